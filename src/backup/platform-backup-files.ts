import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { BackupFiles } from './backup-files';

const uniformTypes: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

/**
 * Android and iOS: an export is written to the cache directory and offered through the
 * share sheet; an import is chosen with the document picker, copied to the cache, and read.
 */
export function platformBackupFiles(): BackupFiles {
  return {
    async save({ name, mimeType, text }) {
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      await file.write(text);
      await shareAsync(file.uri, { mimeType, UTI: uniformTypes[mimeType], dialogTitle: name });
    },
    async pick() {
      // Phones label JSON and CSV files unreliably: any file may be chosen, its content decides.
      const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? null : result.assets[0];
      if (!asset) return null;
      return {
        name: asset.name,
        size: asset.size ?? null,
        text: () => new File(asset.uri).text(),
      };
    },
  };
}
