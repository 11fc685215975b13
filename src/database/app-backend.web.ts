import type { SqliteBackend } from './backend';
import { expoBackend } from './expo-backend';
import { idbBackend } from './idb-backend';
import { webStore } from './web-store';

/**
 * The web build's SQLite, chosen at the first open by where this browser can keep it:
 * expo-sqlite's origin-private store, or ours in IndexedDB where that store cannot run.
 * Where neither can, expo-sqlite's open fails as it must (the timer page has said why).
 */
export const appBackend: SqliteBackend = {
  async databaseDirectory() {
    return ((await webStore()).kind === 'indexedDb' ? idbBackend : expoBackend).databaseDirectory();
  },
  async open(path, options) {
    return ((await webStore()).kind === 'indexedDb' ? idbBackend : expoBackend).open(path, options);
  },
  async remove(path) {
    if ((await webStore()).kind === 'originPrivate') await expoBackend.remove?.(path);
  },
};
