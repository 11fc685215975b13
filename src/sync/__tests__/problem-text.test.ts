/*
 * Checks that each listed sync problem reads as a full sentence in English and Japanese, and that
 * the English text for a failed sync is that same sentence after `Sync failed: `.
 */
import { en } from '../../shell/l10n/en';
import { ja } from '../../shell/l10n/ja';
import { problemText, syncStateText } from '../sync-bar';
import type { SyncProblem } from '../sync-errors';

const problems: SyncProblem[] = ['notSecure', 'badAddress', 'noUser', 'noPassword', 'noUserNorPassword', 'unreachable', 'notCouchDb', 'wrongCredentials', 'noRight', 'diskFull', 'other'];

test.each(problems)('what is wrong (%s) reads as a sentence in the dialog and in the bar, in both languages', (problem) => {
  expect(problemText(en, problem)).toMatch(/^[A-Z].*\.$/);
  expect(problemText(ja, problem)).toMatch(/。$/);
  expect(syncStateText(en, { kind: 'failed', problem })).toBe(`Sync failed: ${problemText(en, problem)}`);
});
