import { useEffect, useState } from 'react';

import { PageFrame } from '../shell/page-frame';
import { reportFailure } from '../shell/report-failure';
import { DeleteDialog, useDeleteDialog } from './delete-dialog';
import { LoadFailure } from './load-failure';
import { type ResultCard, cardsOf } from './result-card';
import { ResultList } from './result-list';
import { openResultDatabase, queryRows, statements } from './result-database';

/** Loads every result, oldest first, as the cards of one load. */
export async function loadHistory(): Promise<ResultCard[]> {
  const db = await openResultDatabase('B');
  return cardsOf(db, await queryRows(db, statements.selectHistory()));
}

/** Every saved result, newest at the top; a tap on one offers to delete it. */
export function DataPage() {
  const [items, setItems] = useState<readonly ResultCard[]>([]);
  const [failure, setFailure] = useState<unknown>(null);

  // getItems: one load when the page is created; a failure leaves the list as it was.
  useEffect(() => {
    loadHistory().then(setItems, (error) => {
      reportFailure('Loading the history', error);
      setFailure(error);
    });
  }, []);

  const dialog = useDeleteDialog('/data', setItems);

  return (
    <PageFrame currentIndex={1} overlay={<DeleteDialog control={dialog} />}>
      {failure ? <LoadFailure error={failure} /> : null}
      <ResultList cards={items} onPressCard={dialog.open} testID="history-list" />
    </PageFrame>
  );
}
