import { useEffect, useState } from 'react';
import { View } from 'react-native';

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
import { reportFailure } from '../shell/report-failure';
import { UpdateNotice } from '../web-app/update-notice';
import { usePageTitle } from '../web-app/use-page-title';

/** The rows a screen shows, and some: read first, so a long history opens as fast as a short one. */
export const firstScreenful = 40;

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
 * the list again.
 */
export function DataPage() {
  const [items, setItems] = useState<readonly ResultCard[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  usePageTitle(L10n.of().history);

  const backup = sharedBackupController();
  useEffect(() => backup.addImportListener(() => loadHistory().then(setItems)), [backup]);

  // One load when the page is created; a failure leaves the list as it was. The newest
  // screenful comes first; the whole list replaces it when it has been read.
  useEffect(function getItems() {
    let whole = false;
    const fail = (error: unknown) => {
      reportFailure('Loading the history', error);
      setFailure(error);
    };
    loadNewestHistory().then((cards) => {
      if (!whole) setItems(cards);
    }, fail);
    loadHistory().then((cards) => {
      whole = true;
      setItems(cards);
    }, fail);
  }, []);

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
        <BackupBar controller={backup} />
      </View>
      <DatabaseNotice />
      {failure ? <LoadFailure error={failure} /> : null}
      <ResultList cards={items} onPressCard={dialog.open} testID="history-list" />
    </PageFrame>
  );
}
