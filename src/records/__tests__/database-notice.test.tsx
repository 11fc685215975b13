/*
 * Renders two notices that share one status and checks that they announce each wait once between
 * them, while their visible text is not a live region that would speak it again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { en, L10nContext, L10nEn } from '../../shell/l10n';
import { DatabaseNotice } from '../database-notice';
import { DatabaseStatus, type SqliteClient } from '../../database';

test('each wait is told to the screen reader once, however many pages show it, and its text is no live region', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  const status = new DatabaseStatus();
  const client = { status } as Pick<SqliteClient, 'status'> as SqliteClient; // the notice reads only the status
  // History and Best Record, both in the page stack
  await render(
    <L10nContext.Provider value={new L10nEn()}>
      <View>
        <DatabaseNotice client={client} />
        <DatabaseNotice client={client} />
      </View>
    </L10nContext.Provider>,
  );
  // The status returns to `free` between the waits, which makes the second `heldElsewhere` a new
  // wait, to be told again.
  for (const wait of ['upgrading', 'free', 'heldElsewhere', 'free', 'heldElsewhere'] as const) {
    await act(async () => status.set(wait));
  }
  // Three waits give three messages; one from each notice would make six.
  expect(announce.mock.calls.map(([message]) => message)).toEqual([en.upgrading, en.databaseHeld, en.databaseHeld]);
  for (const notice of screen.getAllByTestId('database-heldElsewhere')) expect(notice).not.toHaveProp('accessibilityLiveRegion');
});
