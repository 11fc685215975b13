import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { EventSelector } from '../shell/event-selector';
import { type StackEvent } from '../shell/events';
import { appSettings } from '../settings/app-settings';
import { L10n } from '../shell/l10n';
import { firstScreenful, useLatestLoads } from '../shell/latest-load';
import { PageFrame } from '../shell/page-frame';
import { reportFailure } from '../shell/report-failure';
import { cyan } from '../shell/themes';
import { UpdateNotice } from '../web-app/update-notice';
import { usePageTitle } from '../web-app/use-page-title';
import { ChangeBar } from '../records/change-bar';
import { DatabaseNotice } from '../records/database-notice';
import { DeleteDialog, useDeleteDialog } from '../records/delete-dialog';
import { LoadFailure } from '../records/load-failure';
import { LineBreakMark, type ResultCard, cardAccessibilityLabel, cardsOf } from '../records/result-card';
import { isPushedDelete, listChangeKinds, resultChanges } from '../records/result-changes';
import { ResultList } from '../records/result-list';
import { readHeadToHeadResults } from '../records/match-relay-tables';
import { resultDatabase, queryRows, readEventResults, type ResultRow, statements } from '../records/result-database';
import { eventStatistics, type EventStatistics, loadEventStatistics } from '../records/statistics';
import { AllAroundLine, BestFiguresPanel, NoEventResults, StatisticsPanel } from './statistics-panel';
import { loadAllAround, loadEventProgress } from './statistics-progress';
import { preloadProgressChart, ProgressChartSlot } from './progress-chart-slot';
import type { ProgressSeries } from '../progress/progress-series';
import { RoundRecords } from '../round/round-records';
import { RoundSheet } from '../round/round-sheet';
import { PhraseText } from '../shell/phrase-text';

export interface EventRecords {
  /** The event's results, slowest first. */
  cards: ResultCard[];
  /** Its fastest result that is no scratch, or nothing. */
  best: ResultRow[];
}

/** The event's fastest results only (in the list's order, slowest of them first) and its best. */
export async function loadFastestEventRecords(event: string): Promise<EventRecords> {
  const db = await resultDatabase();
  // Both are queued at once, ahead of the whole list's query that the page issues next.
  const [rows, best] = await Promise.all([
    queryRows(db, statements.selectFastestResults(event, firstScreenful)),
    queryRows(db, statements.selectEventBest(event)),
  ]);
  // Scratches stand under every valid time: read where the valid ones leave room.
  if (rows.length < firstScreenful) {
    for (const row of await queryRows(db, statements.selectFastestResults(event, firstScreenful - rows.length, 'scratches'))) {
      rows.push(row);
    }
  }
  return { cards: cardsOf(db, rows.reverse(), await readHeadToHeadResults(db)), best };
}

/** The figures of all the event's results, queued after its fastest screenful. */
export async function loadRankStatistics(event: string): Promise<EventStatistics> {
  return loadEventStatistics(await resultDatabase(), event);
}

/** Loads one event's results and then its best; `currentEvent` is read for each of the two. */
export async function loadEventRecords(currentEvent: () => string): Promise<EventRecords> {
  const db = await resultDatabase();
  const rows = await readEventResults(db, currentEvent());
  const best = await queryRows(db, statements.selectEventBest(currentEvent()));
  return { cards: cardsOf(db, rows, await readHeadToHeadResults(db)), best };
}

/** The event's progress and the All-Around, queued after its figures. */
export async function loadRankProgress(event: string): Promise<{ progress: ProgressSeries; allAround: number | null }> {
  const db = await resultDatabase();
  const [progress, allAround] = await Promise.all([loadEventProgress(db, event), loadAllAround(db)]);
  return { progress, allAround };
}

const noStatistics = eventStatistics([]);

/** One event's best time and all its results, fastest at the top; its figures and its progress. */
export function RankPage() {
  const l10n = L10n.of();
  usePageTitle(l10n.bestRecord);
  // It opens on the event last chosen on the timer.
  const [firstEvent] = useState<StackEvent>(() => appSettings().value.event);
  const [event, setEvent] = useState<StackEvent>(firstEvent);
  const eventRef = useRef<StackEvent>(firstEvent);
  const [items, setItems] = useState<readonly ResultCard[]>([]);
  const [bestItems, setBestItems] = useState<readonly ResultRow[]>([]);
  const [statistics, setStatistics] = useState<EventStatistics>(noStatistics);
  const [progress, setProgress] = useState<{
    event: string;
    series: ProgressSeries;
    allAround: number | null;
    readAt: number;
  } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  /** The event whose lists have been read, shown or not yet. */
  const [listedEvent, setListedEvent] = useState<string | null>(null);
  /** The event whose lists and figures are on screen. */
  const shownEvent = useRef<string>(firstEvent);
  useEffect(preloadProgressChart, []);

  // getItems: the fastest screenful comes first, until the whole lists have been read;
  // the figures follow it, then the progress and the whole lists, each shown for the
  // latest load only. A failure leaves the lists as they were when they are of the same
  // event, and clears whatever of another event this load has not yet replaced, so
  // nothing stands under the wrong event's name.
  const loads = useLatestLoads<'lists' | 'figures' | 'progress'>();
  const getItems = useCallback(() => {
    const loadEvent = eventRef.current;
    const load = loads.start((error, shown) => {
      reportFailure('Loading the best records', error);
      setFailure(error);
      if (shownEvent.current === loadEvent) return;
      if (!shown.has('lists')) {
        setBestItems([]);
        setItems([]);
        setListedEvent(null);
      }
      if (!shown.has('figures')) setStatistics(noStatistics);
      if (!shown.has('progress')) setProgress(null);
    });
    load.first('lists', loadFastestEventRecords(loadEvent), ({ cards, best }) => {
      setBestItems(best);
      setItems(cards);
      setListedEvent(loadEvent);
    });
    const figures = loadRankStatistics(loadEvent);
    load.whole('figures', figures, setStatistics);
    load.whole('progress', loadRankProgress(loadEvent), ({ progress: series, allAround }) =>
      setProgress({ event: loadEvent, series, allAround, readAt: Date.now() }),
    );
    load.whole('lists', Promise.all([loadEventRecords(() => eventRef.current), figures]), ([{ cards, best }]) => {
      setBestItems(best);
      setItems(cards);
      setListedEvent(loadEvent);
      shownEvent.current = loadEvent;
      setFailure(null);
    });
  }, [loads]);

  useEffect(getItems, [getItems]);
  // A result changed anywhere (a scratch mark, a delete, an undo): the lists, the figures
  // and the chart are read again; a delete that pushed a fresh page of a list leaves the
  // page beneath as it was.
  useEffect(
    () =>
      resultChanges.subscribe(() => {
        if (!isPushedDelete()) getItems();
      }),
    [getItems],
  );

  const chooseEvent = (next: StackEvent) => {
    eventRef.current = next;
    setEvent(next);
    getItems();
  };

  const dialog = useDeleteDialog('/rank', setItems);
  const [openRound, setOpenRound] = useState<string | null>(null);

  // Read, and none: the list's place says so, and the event's figures, all "-", give way.
  const noResults = listedEvent === event && items.length === 0;
  const rounds = progress ? <RoundRecords event={progress.event} onOpen={setOpenRound} /> : null;
  // Once read: until then an All-Around of "-" would read as not yet reached.
  const progressPanel = progress ? (
    <View>
      <BestFiguresPanel progress={progress.series} allAround={progress.allAround} />
      {progress.series.results.length > 0 ? (
        <ProgressChartSlot series={progress.series} event={progress.event} now={progress.readAt} />
      ) : null}
      {rounds}
    </View>
  ) : undefined;
  const emptyList = noResults ? (
    <NoEventResults event={event}>
      {progress ? <AllAroundLine allAround={progress.allAround} /> : null}
      {rounds}
    </NoEventResults>
  ) : undefined;

  return (
    <PageFrame
      currentIndex={2}
      overlay={
        <>
          <DeleteDialog control={dialog} />
          <RoundSheet roundId={openRound} onClose={() => setOpenRound(null)} />
          <ChangeBar kinds={listChangeKinds} />
        </>
      }
    >
      <UpdateNotice shown />
      <EventSelector value={event} onChange={chooseEvent} />
      <View style={styles.bestBox} testID="best-box">
        {bestItems.map((row) => (
          <Card
            key={row.id}
            style={styles.bestCard}
            testID="best-card"
            role="group"
            aria-label={cardAccessibilityLabel(row, l10n, true)}
          >
            <List.Item
              aria-label={cardAccessibilityLabel(row, l10n, true)}
              title={row.time}
              titleStyle={styles.bestTime}
              description={() => (
                <>
                  <LineBreakMark />
                  <PhraseText style={styles.bestLabel}>{l10n.bestRecord}</PhraseText>
                </>
              )}
              style={styles.bestItem}
            />
          </Card>
        ))}
      </View>
      {noResults ? null : <StatisticsPanel statistics={statistics} />}
      <DatabaseNotice />
      {failure ? <LoadFailure error={failure} /> : null}
      <ResultList
        cards={items}
        onPressCard={dialog.open}
        testID="rank-list"
        above={noResults ? undefined : progressPanel}
        empty={emptyList}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  bestBox: { height: 70, justifyContent: 'center' },
  bestCard: { backgroundColor: cyan[500], marginHorizontal: 8, height: 64, justifyContent: 'center' },
  bestItem: { paddingVertical: 0 },
  bestTime: { color: '#FFFFFF', fontSize: 30, lineHeight: 36, textAlign: 'center' },
  bestLabel: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
