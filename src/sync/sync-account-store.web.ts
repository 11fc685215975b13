import type { StoredAccount } from './sync-account';

const key = 'tallivo.sync.account';

/**
 * The web build: the server, the user and the database in local storage, never the
 * password: it lasts in memory while the page that took it is open. A later start
 * sends the session cookie CouchDB gave at sign-in (where the browser sends it to the
 * server's site); when the server refuses, sync asks for the password again.
 */
export async function loadAccount(): Promise<StoredAccount | null> {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text ? (JSON.parse(text) as StoredAccount) : null;
  } catch {
    return null;
  }
}

export async function saveAccount({ server, user, database }: StoredAccount): Promise<void> {
  globalThis.localStorage?.setItem(key, JSON.stringify({ server, user, database }));
}

export async function forgetAccount(): Promise<void> {
  globalThis.localStorage?.removeItem(key);
}

/** The web keeps no password between starts. */
export const keepsPassword = false;
