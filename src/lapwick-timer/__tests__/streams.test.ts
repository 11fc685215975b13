/*
 * Fixes the delivery rules that the timer engine builds on. A put returns before any listener is
 * called, and values then arrive in the order they were put in. The plain stream gives a listener
 * only what is put in after it came, while the replaying one gives its latest value first.
 */
import { BroadcastStream, ReplayingStream } from '..';

/** Lets every pending delivery run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Puts the real `setTimeout` back even when the test that replaces it fails.
afterEach(() => jest.restoreAllMocks());

describe('streams', () => {
  test('a plain stream hands a listener what was put in after it came, later and in order', async () => {
    const stream = new BroadcastStream<number>();
    stream.add(1); // before anyone listens: lost
    const early: number[] = [];
    stream.listen((value) => early.push(value));
    stream.add(2);
    const late: number[] = [];
    stream.listen((value) => late.push(value)); // after the put of 2, before its delivery
    stream.add(3);
    expect(early).toEqual([]); // never during the put
    await settle();
    expect([early, late]).toEqual([[2, 3], [3]]);
  });

  test('a replaying stream changes its value at the put and hands a new listener its latest value first', async () => {
    const stream = new ReplayingStream<string>('seed');
    const seen: string[] = [];
    stream.listen((value) => seen.push(value));
    stream.add('a');
    // The value is readable at once, while the listener still waits for its delivery.
    expect([stream.value, seen]).toEqual(['a', []]);
    await settle();
    const later: string[] = [];
    stream.listen((value) => later.push(value));
    stream.add('b');
    await settle();
    // The second listener came after 'a' and so gets that instead of the seed.
    expect([seen, later]).toEqual([['seed', 'a', 'b'], ['a', 'b']]);
  });

  test('an unsubscribed listener gets nothing more, not even what was on its way', async () => {
    const stream = new ReplayingStream<number>(0);
    const seen: number[] = [];
    const subscription = stream.listen((value) => seen.push(value));
    expect(stream.observed).toBe(true);
    stream.add(1);
    subscription.unsubscribe();
    stream.add(2);
    await settle();
    // Even the replayed 0 is dropped, since its delivery had not yet run.
    expect([seen, subscription.closed, stream.observed]).toEqual([[], true, false]);
  });

  test('a close reaches each listener after the values before it; nothing is put in after it', async () => {
    const stream = new ReplayingStream<number>(0);
    const told: string[] = [];
    stream.listen(
      (value) => told.push(`value ${value}`),
      () => told.push('closed'),
    );
    stream.add(1);
    const closed = stream.close().then(() => told.push('close resolved'));
    stream.add(2);
    stream.listen(
      (value) => told.push(`late ${value}`),
      () => told.push('late closed'),
    );
    await closed;
    // The late listener is told only of the close and gets no replayed value. The 2 put in after
    // the close is ignored, so the stream's value stays 1.
    expect(told).toEqual(['value 0', 'value 1', 'closed', 'late closed', 'close resolved']);
    expect([stream.value, stream.observed]).toEqual([1, false]);
  });

  test('a listener that throws holds up neither the others nor later deliveries; its error is thrown apart', async () => {
    const thrown: (() => void)[] = [];
    // Collects the callbacks without running them, so the rethrown error can be checked here
    // instead of failing the run. `settle()` needs no timers and still works.
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void) => {
      thrown.push(callback);
      return 0;
    }) as typeof setTimeout);
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen((value) => {
      if (value === 1) throw new Error('listener failed');
    });
    stream.listen((value) => seen.push(value));
    stream.add(1);
    stream.add(2);
    await settle();
    expect(seen).toEqual([1, 2]);
    expect(thrown).toHaveLength(1);
    expect(thrown[0]).toThrow('listener failed');
  });
});
