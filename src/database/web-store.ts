/** What the browser lacks to keep results; phones keep them in the app's own files and lack nothing. */
export type MissingStorage = 'secureContext' | 'originPrivateFileSystem' | 'syncAccessHandle';

/**
 * Where results are kept: the app's own files (phones), the origin-private file system or
 * IndexedDB (browsers), or nowhere, for want of what `missing` names.
 */
export type WebStore = { kind: 'files' | 'originPrivate' | 'indexedDb' } | { kind: 'none'; missing: MissingStorage };

export async function webStore(): Promise<WebStore> {
  return { kind: 'files' };
}
