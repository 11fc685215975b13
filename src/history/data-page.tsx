import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { PrivacyOptionsButton } from '../ads/privacy-options-button';
import { BackupBar } from '../backup/backup-bar';
import { sharedBackupController } from '../backup/backup-controller';
import { ImportMappingDialog } from '../backup/import-mapping-dialog';
import { ChangeBar } from '../records/change-bar';
import { DatabaseNotice } from '../records/database-notice';
import { DeleteDialog, useDeleteDialog } from '../records/delete-dialog';
import { LoadFailure } from '../records/load-failure';
import { type ResultCard, cardsOf } from '../records/result-card';
import { readHeadToHeadResults } from '../records/match-relay-tables';
import { resultDatabase, queryRows, readHistory, statements } from '../records/result-database';
import { deleteResults, isPushedDelete, listChangeKinds, resultChanges, touchedUids } from '../records/result-changes';
import { ResultList } from '../records/result-list';
import { useResultsRead } from '../records/use-results-read';
import { PageFrame } from '../shell/page-frame';
import { SyncButton, SyncDialog, SyncStateBar } from '../sync/sync-bar';
import { sharedSyncController } from '../sync/sync-controller';
import { L10n } from '../shell/l10n';
import { firstScreenful, useLatestLoads } from '../shell/latest-load';
import { reportFailure } from '../shell/report-failure';
import { loadRoundRows, type RoundRow } from '../round/round-database';
import { roundHeadings } from '../round/round-headings';
import { RoundSheet } from '../round/round-sheet';
import { UpdateNotice } from '../web-app/update-notice';
import { usePageTitle } from '../web-app/use-page-title';
import { DeleteSelectedDialog, type HistoryFilter, HistoryFilterBar, SelectionBar } from './history-tools';
import { patchCards, readPatch } from './history-patch';

/** Loads every result, oldest first, as the cards of one load. */
export async function loadHistory(): Promise<ResultCard[]> {
  const db = await resultDatabase();
  const rows = await readHistory(db);
  return cardsOf(db, rows, await readHeadToHeadResults(db));
}

/** The newest results only, oldest of them first, as the cards of one load. */
export async function loadNewestHistory(): Promise<ResultCard[]> {
  const db = await resultDatabase();
  const rows = (await queryRows(db, statements.selectNewestResults(firstScreenful))).reverse();
  return cardsOf(db, rows, await readHeadToHeadResults(db));
}

/** Every round's row, for the headings over its tries; read again after every change of a result. */
const noRounds: ReadonlyMap<string, RoundRow> = new Map();

function useRounds(): ReadonlyMap<string, RoundRow> {
  return useResultsRead(loadRoundRows, 'Reading the rounds', []) ?? noRounds;
}

/**
 * Every saved result, newest at the top; a tap on one offers to change, share or delete
 * it. A bar above the list exports every result and imports them; an import that adds
 * results, and every change of a result, loads the list again. Chips filter the list by
 * event, and Select chooses several results to delete after one confirmation. Where the
 * ad consent platform asks for it, the bar also offers "Privacy options". A round's tries
 * stand together under its heading, which opens the round's sheet.
 */
export function DataPage() {
  const [items, setItems] = useState<readonly ResultCard[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  usePageTitle(L10n.of().history);

  const loads = useLatestLoads<'list'>();
  // The whole list as last shown, while no read of it is under way; the uids changed since.
  const whole = useRef<readonly ResultCard[] | null>(null);
  const touched = useRef(new Set<string>());
  const startLoad = useCallback(
    () =>
      loads.start((error) => {
        reportFailure('Loading the history', error);
        setFailure(error);
      }),
    [loads],
  );
  const showWhole = useCallback((cards: readonly ResultCard[]) => {
    whole.current = cards;
    setItems(cards);
  }, []);
  const readWhole = useCallback(() => {
    whole.current = null;
    touched.current.clear();
    return startLoad().whole('list', loadHistory(), showWhole);
  }, [startLoad, showWhole]);
  // getItems: one load when the page is created, the newest screenful first and the
  // whole list in its place once read. A failure leaves the list as it was.
  useEffect(
    function getItems() {
      const load = startLoad();
      load.first('list', loadNewestHistory(), setItems);
      load.whole('list', loadHistory(), showWhole);
    },
    [startLoad, showWhole],
  );
  // An import that added results reads the whole list again, as the latest load.
  const backup = sharedBackupController();
  const sync = sharedSyncController();
  useEffect(() => backup.addImportListener(() => void readWhole()), [backup, readWhole]);
  // Every change of a result reads the list again, but a delete that pushed a fresh page
  // of it. A change of known results alone reads just them (each read takes every uid
  // still waiting, so a read dropped for a later one loses none), and puts them in place.
  useEffect(
    () =>
      resultChanges.subscribe(() => {
        // The fresh page loads for itself; this one, beneath it, no longer holds the whole
        // list as it is, so a later change reads it whole.
        if (isPushedDelete()) return void (whole.current = null);
        const uids = touchedUids();
        if (!uids || !whole.current) return void readWhole();
        if (uids.length === 0) return;
        for (const uid of uids) touched.current.add(uid);
        const reading = new Set(touched.current);
        const read = resultDatabase().then(async (db) => ({ db, ...(await readPatch(db, [...reading])) }));
        void startLoad().whole('list', read, ({ db, placed, headToHead }) => {
          const patched = whole.current && patchCards(db, whole.current, reading, placed, headToHead);
          if (!patched) return void readWhole();
          for (const uid of reading) touched.current.delete(uid);
          showWhole(patched);
        });
      }),
    [startLoad, readWhole, showWhole],
  );

  const dialog = useDeleteDialog('/data', setItems);
  const l10n = L10n.of();
  const rounds = useRounds();
  const [openRound, setOpenRound] = useState<string | null>(null);
  const headingOf = useMemo(() => roundHeadings(rounds, l10n, setOpenRound), [rounds, l10n]);
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const shown = useMemo(() => (filter === 'all' ? items : items.filter((card) => card.row.scramble === filter)), [items, filter]);
  const [selected, setSelected] = useState<ReadonlySet<number> | null>(null);
  const [confirming, setConfirming] = useState(false);
  const chosen = useMemo(() => (selected ? shown.filter((card) => selected.has(card.row.id)) : []), [selected, shown]);
  const pressCard = useCallback(
    (card: ResultCard) => {
      if (!selected) return dialog.open(card);
      const next = new Set(selected);
      if (!next.delete(card.row.id)) next.add(card.row.id);
      setSelected(next);
    },
    [selected, dialog],
  );
  const deleteChosen = () => {
    setConfirming(false);
    setSelected(null);
    if (chosen.length === 0) return;
    deleteResults(chosen[0].db, chosen.map((card) => card.row)).catch((error) => reportFailure('Deleting results', error));
  };
  // The bar grows and shrinks with its notices; each change is a build, so the list
  // jumps to its top again instead of slipping under the bar.
  const [, setBarHeight] = useState(0);

  return (
    <PageFrame
      currentIndex={1}
      overlay={
        <>
          <DeleteDialog control={dialog} />
          <RoundSheet roundId={openRound} onClose={() => setOpenRound(null)} />
          <DeleteSelectedDialog count={confirming ? chosen.length : null} onCancel={() => setConfirming(false)} onConfirm={deleteChosen} />
          <ImportMappingDialog controller={backup} />
          <SyncDialog controller={sync} />
          <ChangeBar kinds={listChangeKinds} />
        </>
      }
    >
      <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <UpdateNotice shown />
        <BackupBar controller={backup} leading={<PrivacyOptionsButton />} trailing={<SyncButton controller={sync} />} />
        <SyncStateBar controller={sync} />
      </View>
      <HistoryFilterBar
        filter={filter}
        onFilter={setFilter}
        selecting={selected !== null}
        onSelecting={(on) => setSelected(on ? new Set() : null)}
      />
      {selected ? <SelectionBar count={chosen.length} onDelete={() => setConfirming(true)} /> : null}
      <DatabaseNotice />
      {failure ? <LoadFailure error={failure} /> : null}
      <ResultList cards={shown} onPressCard={pressCard} testID="history-list" selectedIds={selected ?? undefined} headingOf={headingOf} />
    </PageFrame>
  );
}
