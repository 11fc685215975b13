import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { PrivacyOptionsButton } from '../ads/privacy-options-button';
import { BackupBar } from '../backup/backup-bar';
import { sharedBackupController } from '../backup/backup-controller';
import { ImportMappingDialog } from '../backup/import-mapping-dialog';
import { DatabaseNotice } from '../records/database-notice';
import { DeleteDialog, useDeleteDialog } from '../records/delete-dialog';
import { LoadFailure } from '../records/load-failure';
import { type ResultCard, cardsOf } from '../records/result-card';
import { resultDatabase, queryRows, readHistory, statements } from '../records/result-database';
import { ResultList } from '../records/result-list';
import { PageFrame } from '../shell/page-frame';
import { L10n } from '../shell/l10n';
import { firstScreenful, useLatestLoads } from '../shell/latest-load';
import { reportFailure } from '../shell/report-failure';
import { UpdateNotice } from '../web-app/update-notice';
import { usePageTitle } from '../web-app/use-page-title';

/** Loads every result, oldest first, as the cards of one load. */
export async function loadHistory(): Promise<ResultCard[]> {
  const db = await resultDatabase();
  return cardsOf(db, await readHistory(db));
}

/** The newest results only, oldest of them first, as the cards of one load. */
export async function loadNewestHistory(): Promise<ResultCard[]> {
  const db = await resultDatabase();
  return cardsOf(db, (await queryRows(db, statements.selectNewestResults(firstScreenful))).reverse());
}

/**
 * Every saved result, newest at the top; a tap on one offers to delete it. A bar above
 * the list exports every result and imports them; an import that adds results loads
 * the list again. Where the ad consent platform asks for it, the bar also offers
 * "Privacy options".
 */
export function DataPage() {
  const [items, setItems] = useState<readonly ResultCard[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  usePageTitle(L10n.of().history);

  const loads = useLatestLoads<'list'>();
  const startLoad = useCallback(
    () =>
      loads.start((error) => {
        reportFailure('Loading the history', error);
        setFailure(error);
      }),
    [loads],
  );
  // getItems: one load when the page is created, the newest screenful first and the
  // whole list in its place once read. A failure leaves the list as it was.
  useEffect(
    function getItems() {
      const load = startLoad();
      load.first('list', loadNewestHistory(), setItems);
      load.whole('list', loadHistory(), setItems);
    },
    [startLoad],
  );
  // An import that added results reads the whole list again, as the latest load.
  const backup = sharedBackupController();
  useEffect(
    () => backup.addImportListener(() => startLoad().whole('list', loadHistory(), setItems)),
    [backup, startLoad],
  );

  const dialog = useDeleteDialog('/data', setItems);
  // The bar grows and shrinks with its notices; each change is a build, so the list
  // jumps to its top again instead of slipping under the bar.
  const [, setBarHeight] = useState(0);

  return (
    <PageFrame
      currentIndex={1}
      overlay={
        <>
          <DeleteDialog control={dialog} />
          <ImportMappingDialog controller={backup} />
        </>
      }
    >
      <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <UpdateNotice shown />
        <BackupBar controller={backup} leading={<PrivacyOptionsButton />} />
      </View>
      <DatabaseNotice />
      {failure ? <LoadFailure error={failure} /> : null}
      <ResultList cards={items} onPressCard={dialog.open} testID="history-list" />
    </PageFrame>
  );
}
