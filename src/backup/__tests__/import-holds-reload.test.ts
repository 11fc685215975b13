/*
 * Holds an import open halfway and checks that `savesSettled` stays pending until it has ended.
 * The test controls the moment the file's text arrives, so it can look at that promise both during
 * the import and after it, then at the notice and the stored row.
 */
import { resultDatabase, queryRows, statements } from '../../records/result-database';
import { savesSettled } from '../../web-app/kept-storage';
import { BackupController } from '../backup-controller';
import { writeBackup } from '../backup-format';
import { MemoryBackupFiles } from '../memory-backup-files';

// The browser's storage keeping, whose reload to update waits for saves.
jest.mock('../../web-app/kept-storage', () => jest.requireActual('../../web-app/kept-storage.web'));

const turns = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

test('a reload to update waits for an import under way, until its results are stored and told', async () => {
  const entry = { event: '3-3-3', date: 'Mar 5, 2024', time: '00:12.34', millis: 12345, penalty: 'none', savedAt: '2024-03-05T09:30:00.000+09:00' } as const;
  const text = await writeBackup('json', [entry], '2024-03-06T08:00:00.000+09:00');
  let read: (text: string) => void = () => {};
  const files = new MemoryBackupFiles();
  // The resolver is kept in `read`, so the import stays inside `picked.text()` until the test
  // hands over the text.
  files.next = { name: 'results.json', size: null, text: () => new Promise<string>((resolve) => (read = resolve)) };
  const controller = new BackupController({ files: () => files });

  const importing = controller.importResults();
  await turns(3);
  expect(controller.busy).toBe('import');
  let settled = false;
  void savesSettled().then(() => (settled = true));
  // Ten turns give a promise that did not wait for the import ample time to resolve.
  await turns(10);
  expect(settled).toBe(false);

  read(text);
  await importing;
  await turns(1);
  expect(settled).toBe(true);
  expect(controller.notice).toEqual({ kind: 'imported', added: 1, existing: 0 });
  expect(await queryRows(await resultDatabase(), statements.selectHistory())).toHaveLength(1);
});
