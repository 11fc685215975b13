/*
 * Follows the promise that the dialog hook's open returns, once under English and once under
 * Japanese. Each case opens the hook twice: cancel must settle the first promise with the button
 * text of the language supplied through the context, and a dismissal must settle the second with
 * undefined.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type L10n, L10nContext, L10nEn, L10nJa } from '../../shell/l10n';
import { useDeleteDialog } from '../delete-dialog';
import type { ResultCard } from '../result-card';
import { resultDatabase } from '../result-database';

async function dialogIn(l10n: L10n) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>
  );
  const { result } = await renderHook(() => useDeleteDialog('/data', jest.fn()), { wrapper });
  const db = await resultDatabase();
  const card: ResultCard = {
    row: { id: 1, time: '00:12.34', dateData: 'Mar 5, 2024', scramble: '3-3-3', millis: 12340, penalty: 'none', savedAt: null },
    db,
    load: [],
  };
  return { result, card };
}

test.each([
  [new L10nEn(), 'Cancel'],
  [new L10nJa(), 'キャンセル'],
])('cancel answers with its own text (%#); a dismissal with nothing', async (l10n, text) => {
  const { result, card } = await dialogIn(l10n);
  let answer!: Promise<string | undefined>;
  // The promise is stored, not awaited or returned to act: it settles when the dialog closes, so
  // waiting for it here would hang the test.
  await act(async () => {
    answer = result.current.open(card);
  });
  expect(result.current.card).toBe(card);
  await act(async () => result.current.cancel());
  await expect(answer).resolves.toBe(text);
  expect(result.current.card).toBeNull();

  await act(async () => {
    answer = result.current.open(card);
  });
  await act(async () => result.current.dismiss());
  await expect(answer).resolves.toBeUndefined();
});
