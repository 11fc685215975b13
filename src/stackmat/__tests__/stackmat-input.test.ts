/*
 * Follows the connection that the input reports as its microphone starts, fails, is interrupted or
 * falls silent. `fakeInput` keeps the sample listener and the event callbacks it was given, so a
 * test can play audio or raise an error as the device would. The input's clock and the fake timers
 * are moved together by `elapse`. Apart from the refused starts, each test starts the input first,
 * because the listener and the callbacks exist only from then on.
 */
import { type AudioInput, type AudioInputEvents, MicrophoneBlockedError } from '../audio-input';
import type { StackmatPacket } from '../stackmat-decoder';
import { StackmatInput } from '../stackmat-input';
import { packetBytes, synthesize, timeDigits } from '../../test-support/stackmat-signal';

const rate = 44100;

/** An input the test feeds: what the microphone would hear. */
function fakeInput(refuse?: unknown) {
  let listener: ((samples: Float32Array, sampleRate: number) => void) | null = null;
  let events: AudioInputEvents | undefined;
  const input: AudioInput = {
    start: jest.fn(async (onSamples, given) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as when a real
      // microphone cannot be opened.
      if (refuse) throw refuse;
      listener = onSamples;
      events = given;
    }),
    stop: jest.fn(() => {
      // The event callbacks are kept, which lets a test report the end of an interruption whether
      // or not the input was stopped for it.
      listener = null;
    }),
  };
  return {
    input,
    /** What the input was told to report besides samples, at its last start. */
    events: () => events,
    play(samples: Float32Array) {
      // The listener is looked up again for each piece, so playback goes quiet as soon as the
      // input is stopped.
      for (let i = 0; i < samples.length; i += 128) listener?.(samples.subarray(i, i + 128), rate);
    },
  };
}

describe('the StackMat input', () => {
  let now = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    now = 0;
  });
  afterEach(() => jest.useRealTimers());

  function setup(refuse?: unknown) {
    const fake = fakeInput(refuse);
    const packets: StackmatPacket[] = [];
    const mat = new StackmatInput(() => fake.input, (packet) => packets.push(packet), () => now);
    const elapse = (ms: number) => {
      // The clock moves before the timers fire, so a periodic check sees the new time and can tell
      // how old the last packet is.
      now += ms;
      jest.advanceTimersByTime(ms);
    };
    return { ...fake, mat, packets, elapse };
  }

  test('no signal with its level until packets come; connected while they do; lost a second after the last', async () => {
    const { mat, play, packets, elapse } = setup();
    await mat.start();
    expect(mat.connection).toBe('noSignal');
    // Half a second of noise without a packet: it raises the level but must not count as a mat.
    play(synthesize([], { sampleRate: rate, amplitude: 0, noise: 0.02, gapSeconds: 0.5 }));
    elapse(200);
    expect(mat.connection).toBe('noSignal');
    expect(mat.level).toBeGreaterThan(0.01); // something is on the line, just no mat

    play(synthesize([packetBytes(' ', timeDigits(4321, 4))], { sampleRate: rate }));
    expect(mat.connection).toBe('connected');
    expect(packets.map((packet) => [packet.status, packet.millis])).toEqual([['running', 4321]]);
    elapse(800);
    expect(mat.connection).toBe('connected');
    // 800 + 400 = 1200 ms since the packet, past the limit of one second that 800 ms had not
    // reached.
    elapse(400);
    expect(mat.connection).toBe('noSignal');
    expect(mat.lastPacket?.millis).toBe(4321); // a lost signal never changes the last time
  });

  // A refusal is the user's choice and is not logged; any other failure is logged as an error.
  test.each([
    ['refused', new MicrophoneBlockedError('NotAllowedError'), 'blocked', false],
    ['failing to start', new Error('no device'), 'error', true],
  ])('a microphone %s says %s; it can be tried again', async (_name, error, connection, reported) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { mat } = setup(error);
    await mat.start();
    expect(mat.connection).toBe(connection);
    // Counted before the second start, which fails in the same way and could add to the count.
    expect(spy).toHaveBeenCalledTimes(reported ? 1 : 0);
    await mat.start();
    expect(mat.connection).toBe(connection);
  });

  test('a stream error after the start says error, not no signal, and lets the microphone go', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { mat, input, events, elapse } = setup();
    await mat.start();
    // Raised after a successful start, when there is no longer a promise to reject, so the event
    // is the way the failure gets through.
    events()?.onError?.(new Error('stream disconnected'));
    expect([mat.connection, jest.mocked(input.stop).mock.calls.length, spy.mock.calls.length]).toEqual(['error', 1, 1]);
    // Longer than the signal limit: a check still running would turn the error into "no signal".
    elapse(2000);
    expect(mat.connection).toBe('error'); // the follow-up check is gone with it
    await mat.start();
    expect(mat.connection).toBe('noSignal');
  });

  test('an interruption pauses the input, its end starts it anew; pause lets the microphone go until start', async () => {
    const { mat, input, events, elapse } = setup();
    await mat.start();
    events()?.onInterruption?.(true);
    elapse(2000);
    expect(mat.connection).toBe('paused');
    events()?.onInterruption?.(false);
    // One turn of the microtask queue lets the restart finish; the event callback returns no
    // promise to await.
    await Promise.resolve();
    expect([mat.connection, jest.mocked(input.start).mock.calls.length]).toEqual(['noSignal', 2]);

    mat.pause();
    // The second stop in all: the interruption accounts for the first and `pause` for this one.
    expect([mat.connection, jest.mocked(input.stop).mock.calls.length]).toEqual(['paused', 2]);
    await mat.start();
    expect([mat.connection, jest.mocked(input.start).mock.calls.length]).toEqual(['noSignal', 3]);
  });

  test('stop lets the microphone go and forgets the mat; samples after it are not heard', async () => {
    const { mat, input, play, packets } = setup();
    await mat.start();
    mat.stop();
    expect(input.stop).toHaveBeenCalledTimes(1);
    expect(mat.connection).toBe('off');
    // The fake forgets its listener on `stop`, so an empty list depends on the input having really
    // passed the stop on.
    play(synthesize([packetBytes('S', '012345')], { sampleRate: rate }));
    expect(packets).toEqual([]);
  });
});
