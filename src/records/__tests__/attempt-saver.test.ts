/*
 * Drives a saver from the press of save to the row in the database, and checks what it told the
 * user against what the history then holds. `setup` gives a saver whose messages, clearings and
 * started writes are logged in order. A test then changes the client's status, or holds back its
 * open with `gatedClient`, lets the work run with `commits`, and compares the logs and the rows.
 * Checks placed before an `await` show what happens synchronously.
 */
import { LapwickRecord } from '../../lapwick-timer';
import { AttemptSaver, type AttemptToSave, type SaveMessageKind } from '../attempt-saver';
import { memoryUnfinishedSaves } from '../../test-support/memory-unfinished-saves';
import { saveResult } from '../save-result';
import { resultDatabase, queryRows, statements } from '../result-database';
import { installSqliteClient, sqliteClient, SqliteClient } from '../../database';
import { testBackend } from '../../test-support/temp-sqlite';

/**
 * A saver whose messages are listed as they show and go, with one attempt of 1.23 s to
 * save; `givesBack`: the page shows the result again when asked to.
 */
function setup({ unfinished = memoryUnfinishedSaves(), givesBack = false } = {}) {
  // Messages and clearings share one list, so a comparison checks their order too.
  const shown: string[] = [];
  // Turns the id that `show` returned back into its kind, so that a clearing is logged by name, as
  // in "cleared databaseHeld".
  const kinds = new Map<number, SaveMessageKind>();
  let serial = 0;
  const committed: Promise<unknown>[] = [];
  const saver = new AttemptSaver(
    {
      show: (kind) => {
        // The count is raised before use, so ids start at 1 and no message has the falsy id 0.
        kinds.set(++serial, kind);
        shown.push(kind);
        return serial;
      },
      clear: (which) => shown.push(`cleared ${kinds.get(which)}`),
    },
    { onSaving: (commit) => committed.push(commit), unfinished },
  );
  const started: string[] = [];
  let latest = true;
  const result = { record: new LapwickRecord('00:00:01.23', 1234), event: '3-3-3', penalty: 'none' } as const;
  const attempt: AttemptToSave = {
    result,
    at: new Date(2024, 2, 5),
    // Each call logs itself before it writes, so the length of `started` tells how often this
    // attempt's write was begun, apart from how many rows came of it.
    start: () => {
      started.push('start');
      return saver.write(result, new Date(2024, 2, 5)).committed;
    },
    // Reads the variable at the time of asking, so `laterAttempt()` still counts when called after
    // the save has begun.
    isLatest: () => latest,
    giveBack: () => givesBack,
  };
  return { saver, attempt, shown, started, committed, unfinished, laterAttempt: () => (latest = false) };
}

/**
 * A timer of 20 ms gives pending promises and database work time to finish; it does not itself
 * wait for a commit.
 */
const commits = () => new Promise((resolve) => setTimeout(resolve, 20));

async function savedTimes() {
  return (await queryRows(await resultDatabase(), statements.selectHistory())).map((row) => row.time);
}

test('a save starts at once, tells the listener of its commit, and says "Saved" once committed', async () => {
  const s = setup();
  s.saver.save(s.attempt);
  // Nothing has been awaited yet: the write has begun and the listener has its promise, but no
  // message may show before the commit.
  expect([s.started, s.shown, s.committed.length]).toEqual([['start'], [], 1]);
  await commits();
  expect(s.shown).toEqual(['saved']);
  expect(await savedTimes()).toEqual(['00:01.23']);
});

test('a save committed after a later attempt was stopped says nothing', async () => {
  const s = setup();
  s.saver.save(s.attempt);
  // Called in the same turn as the save, so the attempt is already outdated when its commit
  // arrives.
  s.laterAttempt();
  await commits();
  expect(s.shown).toEqual([]);
  expect(await savedTimes()).toEqual(['00:01.23']);
});

test('while another tab holds the results the save waits, once, and starts when they are free', async () => {
  const { status } = sqliteClient();
  status.set('heldElsewhere');
  const s = setup();
  s.saver.save(s.attempt);
  s.saver.save(s.attempt); // a second press while held
  // Two presses leave one message and no write.
  expect([s.started, s.shown]).toEqual([[], ['databaseHeld']]);
  status.set('free');
  // Checked without an `await`: the change of status itself starts the waiting save.
  expect(s.started).toEqual(['start']);
  await commits();
  expect(s.shown).toEqual(['databaseHeld', 'cleared databaseHeld', 'saved']);
  expect(await savedTimes()).toEqual(['00:01.23']);
});

/** A client whose first open waits until `free`; `tellHeld` reports the wait as the web build does after a second. */
async function gatedClient() {
  // The real backend over the current client's directory, so rows written through the gate are
  // read back as usual.
  const inner = testBackend(await sqliteClient().getDatabasesPath());
  let tellHeld: (held: boolean) => void = () => {};
  let free: () => void = () => {};
  const freed = new Promise<void>((resolve) => (free = resolve));
  const client = new SqliteClient({
    databaseDirectory: inner.databaseDirectory,
    async open(file, options) {
      // Until an open is asked for, `tellHeld` does nothing; from here it reaches the callback of
      // that open.
      tellHeld = (held) => options?.onHeldElsewhere?.(held);
      // Once `free` has been called this promise stays resolved, and later opens pass straight
      // through.
      await freed;
      return inner.open(file, options);
    },
  });
  installSqliteClient(client);
  // The wrapper looks `tellHeld` up at each call; returning the variable itself would hand out the
  // first, empty function for good.
  return { tellHeld: (held: boolean) => tellHeld(held), free };
}

test('a started save whose open turns out to be held, on a page that has gone on: told, and written once when free', async () => {
  const gate = await gatedClient();
  const s = setup();
  s.saver.save(s.attempt);
  await commits(); // the open has begun to wait
  expect([s.started, s.shown]).toEqual([['start'], []]);
  gate.tellHeld(true);
  expect(s.shown).toEqual(['databaseHeld']);
  gate.tellHeld(false);
  gate.free();
  await commits();
  // Still a single start: the write that was waiting went on and was not begun again.
  expect([s.started, s.shown]).toEqual([['start'], ['databaseHeld', 'cleared databaseHeld', 'saved']]);
  expect(await savedTimes()).toEqual(['00:01.23']);
  expect(s.unfinished.texts.size).toBe(0);
});

test('a started save whose open turns out to be held, with its result shown again: its write is given up, and it is saved once when free', async () => {
  const gate = await gatedClient();
  const s = setup({ givesBack: true });
  s.saver.save(s.attempt);
  await commits();
  gate.tellHeld(true);
  s.saver.save(s.attempt); // a press while held
  expect([s.started, s.shown]).toEqual([['start'], ['databaseHeld']]);
  gate.tellHeld(false);
  // The first write was given up when the hold was told, so the release starts a second one. Two
  // starts must still leave one row, as checked below.
  expect(s.started).toEqual(['start', 'start']);
  gate.free();
  await commits();
  expect(s.shown).toEqual(['databaseHeld', 'cleared databaseHeld', 'saved']);
  expect(await savedTimes()).toEqual(['00:01.23']);
  expect(s.unfinished.texts.size).toBe(0);
});

test('a save is kept among the unfinished from its press until its commit', async () => {
  const s = setup();
  s.saver.save(s.attempt);
  // Read before any `await`, so the text must be stored by the press itself, not by the commit.
  expect(s.unfinished.list().map(({ text }) => JSON.parse(text))).toEqual([
    { displayTime: '00:00:01.23', rawTime: 1234, event: '3-3-3', penalty: 'none', at: new Date(2024, 2, 5).toISOString() },
  ]);
  await commits();
  expect(s.unfinished.texts.size).toBe(0);
});

test.each([
  ['never written', false],
  ['committed, though its page went before it could forget it', true],
])('the next page finishes a save that a reload cut short, %s: one row, with its moment', async (_name, committedBefore) => {
  // One store shared with the next page's saver stands for what survives the reload.
  const unfinished = memoryUnfinishedSaves();
  const at = new Date(2024, 2, 5, 12, 30, 15, 123);
  const result = { record: new LapwickRecord('00:00:01.23', 1234), event: '3-3-3', penalty: 'scratch' } as const;
  unfinished.keep(JSON.stringify({ displayTime: '00:00:01.23', rawTime: 1234, event: '3-3-3', penalty: 'scratch', at: at.toISOString() }));
  unfinished.keep('{"displayTime": 12}'); // damaged: dropped
  // The row is already there with the same moment while the kept text remains, so finishing it
  // must not add a second row.
  if (committedBefore) await saveResult(result, { now: at }).committed;

  const next = setup({ unfinished });
  next.saver.saveKept();
  await commits();
  const rows = await queryRows(await resultDatabase(), statements.selectHistory());
  // Comparing parsed milliseconds makes the offset in which `savedAt` is written irrelevant, while
  // the 123 ms must survive.
  expect(rows.map((row) => [row.time, row.penalty, Date.parse(row.savedAt!)])).toEqual([['00:01.23', 'scratch', at.getTime()]]);
  // Both texts are gone, the damaged one too, and the user is told nothing about a save from an
  // earlier page.
  expect([unfinished.texts.size, next.shown]).toEqual([0, []]);
});

test('a held save that is dropped never starts, and its message goes', async () => {
  const { status } = sqliteClient();
  status.set('heldElsewhere');
  const s = setup();
  s.saver.save(s.attempt);
  s.saver.drop();
  // Without the drop, this change would start the held save.
  status.set('free');
  await commits();
  expect([s.started, s.shown]).toEqual([[], ['databaseHeld', 'cleared databaseHeld']]);
  expect(await savedTimes()).toEqual([]);
});

test.each([
  ['of the latest attempt', true, ['saveWaits', 'cleared saveWaits', 'saved']],
  ['after a later attempt was stopped', false, []],
] as const)('a save during an upgrade, %s, tells: %j', async (_name, latest, shown) => {
  const { status } = sqliteClient();
  const s = setup();
  // Set before the save here, so even the notice of waiting is withheld, not just the one of the
  // commit.
  if (!latest) s.laterAttempt();
  status.set('upgrading');
  s.saver.save(s.attempt);
  status.set('free');
  await commits();
  expect(s.shown).toEqual(shown);
});
