/*
 * Drives `LatestLoads` with promises settled by hand, so each test picks the exact order in which
 * reads finish. `page` stands in for a screen: it starts loads on one shared `LatestLoads` and
 * logs what is shown and which failures are told. The tests cover a quick first part against the
 * whole read, an older load against a newer one, and how failures are reported.
 */
import { LatestLoads } from '../latest-load';

/** A read the test settles when it says. */
function read<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `read` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Lets five rounds of microtasks pass, so handlers chained on a settled read have run before the
 * test looks. No timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function page() {
  const loads = new LatestLoads<'list' | 'figures'>();
  const shown: string[] = [];
  const failures: [error: unknown, shown: string[]][] = [];
  // The parts are copied and sorted when the failure arrives, so a later change to them cannot
  // alter the log and their order does not matter.
  const start = () => loads.start((error, parts) => failures.push([error, [...parts].sort()]));
  const show = (what: string) => (value: string) => shown.push(`${what} ${value}`);
  return { start, show, shown, failures };
}

describe('the latest load', () => {
  test.each([
    ['first screenful, then the whole list', ['first', 'whole'], ['first 40 rows', 'whole all rows']],
    ['the whole list before its first screenful', ['whole', 'first'], ['whole all rows']],
  ])('%s', async (_case, order, expected) => {
    const p = page();
    const load = p.start();
    const first = read<string>();
    const whole = read<string>();
    load.first('list', first.promise, p.show('first'));
    load.whole('list', whole.promise, p.show('whole'));
    // In the second case "all rows" arrives first, and the "40 rows" that follow are dropped: a
    // first screenful must not replace the whole list.
    for (const which of order) {
      (which === 'first' ? first : whole).resolve(which === 'first' ? '40 rows' : 'all rows');
      await settle();
    }
    expect(p.shown).toEqual(expected);
  });

  test('a later load makes an earlier one stale: what it reads, and its failure, are dropped', async () => {
    const p = page();
    const earlier = p.start();
    const [first, whole, figures] = [read<string>(), read<string>(), read<string>()];
    earlier.first('list', first.promise, p.show('first'));
    const done = earlier.whole('list', whole.promise, p.show('earlier'));
    earlier.whole('figures', figures.promise, p.show('figures'));
    // From this start on, nothing from `earlier` may reach the page, although its three reads are
    // still pending and settle only after the later one.
    const later = p.start();
    const laterWhole = read<string>();
    later.whole('list', laterWhole.promise, p.show('later'));
    laterWhole.resolve('Cycle');
    first.resolve('3-3-3');
    whole.resolve('3-3-3');
    figures.reject(new Error('disk I/O error'));
    // A stale load's promise still settles, so code awaiting it is not left hanging.
    await done;
    await settle();
    expect([p.shown, p.failures]).toEqual([['later Cycle'], []]);
  });

  test("a failure is told once, with the parts shown so far; a first screenful's failure is left to the whole read", async () => {
    const p = page();
    const load = p.start();
    const [first, figures, whole] = [read<string>(), read<string>(), read<string>()];
    load.first('list', first.promise, p.show('first'));
    load.whole('figures', figures.promise, p.show('figures'));
    const listDone = load.whole('list', whole.promise, p.show('whole'));
    first.reject(new Error('first failed'));
    figures.resolve('mo3');
    await settle();
    expect(p.failures).toEqual([]);
    const error = new Error('disk I/O error');
    whole.reject(error);
    // The promise handed back resolves even when its read rejects; the failure reaches the page
    // only through the callback given to `start`.
    await expect(listDone).resolves.toBeUndefined();
    expect(p.failures).toEqual([[error, ['figures']]]);

    const again = p.start();
    const [a, b] = [read<string>(), read<string>()];
    again.whole('list', a.promise, p.show('list'));
    again.whole('figures', b.promise, p.show('figures'));
    a.reject(new Error('one'));
    b.reject(new Error('two'));
    await settle();
    // The log still holds the first load's error. The second load adds "one" only, since "two"
    // comes after that load has already told a failure.
    expect(p.failures.map(([e]) => (e as Error).message)).toEqual(['disk I/O error', 'one']);
  });
});
