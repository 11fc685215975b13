import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { StoredAccount } from './sync-account';

const key = 'tallivo.sync.account';

/**
 * Android and iOS: the account, password included, in the platform's secure store
 * (Keychain, Keystore): each start signs in with it.
 */
export async function loadAccount(): Promise<StoredAccount | null> {
  try {
    const text = await getItemAsync(key);
    return text ? (JSON.parse(text) as StoredAccount) : null;
  } catch {
    return null;
  }
}

export async function saveAccount(account: StoredAccount): Promise<void> {
  await setItemAsync(key, JSON.stringify(account));
}

export async function forgetAccount(): Promise<void> {
  await deleteItemAsync(key);
}

/** Phones keep the password: every request names the user. */
export const keepsPassword = true;
