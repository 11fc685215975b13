/*
 * Checks how `SyncController` turns a typed server, user and password into what the dialog shows.
 * Input that fails the dialog's own checks must mark a field without the mocked server check being
 * called. Input that passes reaches that mock, whose refusal is then placed in the field it
 * concerns, or in none. The last table gives `serverAddress` texts it accepts and compares the
 * address it makes of them.
 */
import { checkServer } from '../sync-engine';
import { SyncController } from '../sync-controller';
import { serverAddress, SyncRefused, type SyncProblem } from '../sync-errors';

// The engine stands in here only to show what reaches the server: the dialog's own checks send nothing.
jest.mock('../sync-engine', () => ({ checkServer: jest.fn(), startSync: jest.fn() }));
const serverCheck = jest.mocked(checkServer);

/**
 * Passes the dialog's own checks as it stands, so each row below changes only what it is about.
 */
const good = { server: 'https://couch.example.org', user: 'stacker', password: 'pw' };

test.each<[string, Partial<typeof good>, SyncProblem, string]>([
  ['words with spaces', { server: 'not a url' }, 'badAddress', 'server'],
  ['a space in the host', { server: 'https://couch .example.org' }, 'badAddress', 'server'],
  ['a comma in the host', { server: 'https://couch,example.org' }, 'badAddress', 'server'],
  ['an empty label', { server: 'https://couch..example.org' }, 'badAddress', 'server'],
  ['a wildcard', { server: 'https://*.example.org' }, 'badAddress', 'server'],
  ['plain http elsewhere', { server: 'http://couch.example.org' }, 'notSecure', 'server'],
  ['no user name', { user: '  ' }, 'noUser', 'user'],
  ['no password', { password: '' }, 'noPassword', 'password'],
  ['neither', { user: '', password: '' }, 'noUserNorPassword', 'user'],
])('%s: told in the dialog, in the field at fault, and nothing is sent', async (_name, change, problem, field) => {
  const controller = new SyncController();
  controller.openDialog();
  await controller.connect({ ...good, ...change });
  // `tries` counts presses, not requests: it is 1 although nothing was sent.
  expect(controller.dialog).toMatchObject({ open: true, busy: false, problem, field, tries: 1 });
  expect(serverCheck).not.toHaveBeenCalled();
  expect(controller.view).toEqual({ kind: 'off' });
});

// `noRight` has two rows because the field depends on the database text: with `club` typed, the
// fault is in `database`.
test.each<[SyncProblem, string, string | null]>([
  ['wrongCredentials', '', 'password'],
  ['notCouchDb', '', 'server'],
  ['noRight', 'club', 'database'],
  ['noRight', '', null],
  ['unreachable', '', null],
  ['diskFull', '', null],
])('the server refusing (%s, database "%s") puts the fault in %s', async (problem, database, field) => {
  serverCheck.mockRejectedValueOnce(new SyncRefused(problem));
  const controller = new SyncController();
  controller.openDialog();
  await controller.connect({ ...good, database });
  // Each row expects exactly one call, so the mock's calls have to be cleared between tests.
  expect(serverCheck).toHaveBeenCalledTimes(1);
  expect(controller.dialog).toMatchObject({ busy: false, problem, field });
  // a second try is a new one, and starts with no fault
  serverCheck.mockImplementationOnce(() => new Promise(() => {}));
  // Not awaited, as the mocked check never settles. The old fault has to be gone before `connect`
  // first yields, because the next line looks at once.
  void controller.connect({ ...good, database });
  expect(controller.dialog).toMatchObject({ busy: true, problem: null, field: null, tries: 2 });
});

test.each([
  ['couch.example.org', 'https://couch.example.org/'],
  ['https://couch.example.org:6984/', 'https://couch.example.org:6984/'],
  [' https://couch_db:6984 ', 'https://couch_db:6984/'],
  ['https://例え.jp', 'https://xn--r8jz45g.jp/'],
  ['https://192.168.1.10:6984', 'https://192.168.1.10:6984/'],
  ['http://localhost:5984', 'http://localhost:5984/'],
  ['http://127.0.0.1:5984', 'http://127.0.0.1:5984/'],
  ['http://[::1]:5984', 'http://[::1]:5984/'],
])('%s is a server address', (text, href) => {
  expect(serverAddress(text).href).toBe(href);
});
