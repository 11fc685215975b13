/** What the browser lacks to keep results; phones keep them in the app's own files and lack nothing. */
export type MissingStorage = 'secureContext' | 'originPrivateFileSystem' | 'syncAccessHandle';

export const storageSupport = {
  subscribe: (_listener: () => void) => () => {},
  getSnapshot: (): MissingStorage | null => null,
};

export async function missingStorage(): Promise<MissingStorage | null> {
  return null;
}
