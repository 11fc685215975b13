import type { readImportFile as read } from './import-file';

/**
 * The readers of import files (ours and other timers') come in a bundle of their own,
 * fetched at the first import and kept by the service worker.
 */
export const readImportFile: typeof read = async (...args) => (await import('./import-file')).readImportFile(...args);
