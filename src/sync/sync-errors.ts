import { utf8Bytes } from '../records/result-uid';

/** Why sync cannot go on, as the dialog and the bar tell it. */
export type SyncProblem =
  | 'notSecure'
  | 'badAddress'
  | 'noUser'
  | 'noPassword'
  | 'noUserNorPassword'
  | 'unreachable'
  | 'notCouchDb'
  | 'wrongCredentials'
  | 'noRight'
  | 'diskFull'
  | 'other';

export class SyncRefused extends Error {
  constructor(
    readonly problem: SyncProblem,
    detail = '',
  ) {
    super(`Sync refused (${problem})${detail ? `: ${detail}` : ''}`);
    this.name = 'SyncRefused';
  }
}

/** The problem an error of PouchDB or of a request stands for. */
export function problemOf(error: unknown): SyncProblem {
  if (error instanceof SyncRefused) return error.problem;
  const { status, name, reason, message } = (error ?? {}) as { status?: number; name?: string; reason?: string; message?: string };
  const text = `${name ?? ''} ${reason ?? ''} ${message ?? ''}`.toLowerCase();
  if (status === 401 || name === 'unauthorized') return 'wrongCredentials';
  if (status === 403 || name === 'forbidden') return 'noRight';
  if (status === 507 || /insufficient_storage|disk|no space|quota/.test(text)) return 'diskFull';
  if (status === 404 || name === 'not_found') return 'noRight';
  if (status === undefined || /fetch|network|econnrefused|failed to fetch/.test(text)) return 'unreachable';
  return 'other';
}

const loopbackHosts = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** A host name of dot-separated labels (IDN already in punycode, as URL gives it), or an IPv6 address in brackets. */
const hostName = /^(?:[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?)*\.?|\[[0-9a-f:.]+\])$/i;

/**
 * The server's address, checked: HTTPS, or HTTP on a loopback address only, since the
 * password and every result travel to it. Without a scheme, https:// is taken.
 * The host is checked here, not left to `URL`: Chromium's parser takes `https://not a url`
 * (Node's throws) and names its host `not%20a%20url`.
 */
export function serverAddress(text: string): URL {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    throw new SyncRefused('badAddress');
  }
  if (/\s/.test(trimmed) || !hostName.test(url.hostname)) throw new SyncRefused('badAddress');
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackHosts.test(url.hostname)) return url;
  throw new SyncRefused(url.protocol === 'http:' ? 'notSecure' : 'badAddress');
}

/** The field of the dialog that a problem of its Sync is in: none where it is no field's (the network, the server's disk). */
export type SyncField = 'server' | 'user' | 'password' | 'database';

export function fieldAtFault(problem: SyncProblem, { databaseGiven }: { databaseGiven: boolean }): SyncField | null {
  switch (problem) {
    case 'notSecure':
    case 'badAddress':
    case 'notCouchDb':
      return 'server';
    case 'noUser':
    case 'noUserNorPassword':
      return 'user';
    case 'noPassword':
    case 'wrongCredentials':
      return 'password';
    case 'noRight':
      return databaseGiven ? 'database' : null;
    case 'unreachable':
    case 'diskFull':
    case 'other':
      return null;
  }
}

/** The database of a user as CouchDB's couch_peruser names it: userdb- and the hex of the name's UTF-8 bytes. */
export function userDatabaseName(user: string): string {
  return `userdb-${Array.from(utf8Bytes(user), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
