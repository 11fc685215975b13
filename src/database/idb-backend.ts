import type { SqliteBackend } from './backend';

/** Phones keep their databases in files: this store is the web build's alone. */
export const idbBackend: SqliteBackend = {
  databaseDirectory: () => Promise.reject(new Error('The IndexedDB store is only in the web build.')),
  open: () => Promise.reject(new Error('The IndexedDB store is only in the web build.')),
};
