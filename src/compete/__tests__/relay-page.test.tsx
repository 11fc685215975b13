/*
 * Opens the real relay route on a test database and checks that its past relays follow
 * `resultChanges`. Each round writes a relay straight to the store and then notifies, so the page
 * can learn of it only through that notification.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as relayRoute from '../../../app/relay';
import { resultChanges } from '../../records/result-changes';
import { resultDatabase } from '../../records/result-database';
import { appRoutes } from '../../test-support/app-router';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';
import { insertRelay } from '../relay-store';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * Splits count from the relay's start, not per leg: 9120 and 18455 give a team time of 18.45. Only
 * two names are listed, so a third split would get none.
 */
const legs = (...splits: number[]) => splits.map((splitMillis, i) => ({ name: ['Aoi', 'Ren'][i], splitMillis }));

test('the open relay page reads its past relays again when records change: a relay that comes in shows at once, the newest read winning', async () => {
  await renderRouter({ ...appRoutes, relay: relayRoute }, { initialUrl: '/relay' });
  await screen.findByText('No relays yet.');

  // as sync's mirror does: the relay written, then the change told
  const db = await resultDatabase({ form: 'saving' });
  await insertRelay(db, legs(9120, 18455), new Date('2026-03-07T10:00:00+09:00'));
  await act(async () => resultChanges.notify());
  expect((await screen.findByTestId('relay-team-best')).props.children).toBe('00:18.45');

  // a faster one: two changes told at once, the page shows the last read
  await insertRelay(db, legs(8000, 16010), new Date('2026-03-07T11:00:00+09:00'));
  await act(async () => {
    resultChanges.notify();
    resultChanges.notify();
  });
  expect(screen.getByTestId('relay-team-best').props.children).toBe('00:16.01');
  // The name with a colon is the best-legs list; the past relays print name and time without one.
  expect(screen.getByText('Aoi: 00:08.00')).toBeTruthy();
});
