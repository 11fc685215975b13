import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { EventSelector } from '../shell/event-selector';
import { defaultEvent, type StackEvent } from '../shell/events';
import { L10n } from '../shell/l10n';
import { PageFrame } from '../shell/page-frame';
import { reportFailure } from '../shell/report-failure';
import { cyan } from '../shell/themes';
import { DatabaseNotice } from './database-notice';
import { DeleteDialog, useDeleteDialog } from './delete-dialog';
import { LoadFailure } from './load-failure';
import { type ResultCard, cardAccessibilityLabel, cardsOf } from './result-card';
import { ResultList } from './result-list';
import { openResultDatabase, queryRows, readEventResults, type ResultRow, statements } from './result-database';
import { eventStatistics, type EventStatistics, loadEventStatistics } from './statistics';
import { StatisticsPanel } from './statistics-panel';

export interface EventRecords {
  /** The event's results, slowest first. */
  cards: ResultCard[];
  /** Its fastest result that is no scratch, or nothing. */
  best: ResultRow[];
}

/** The rows a screen shows, and some: read first, so a long list opens as fast as a short one. */
const firstScreenful = 40;

/** The event's fastest results only (in the list's order, slowest of them first) and its best. */
export async function loadFastestEventRecords(event: string): Promise<EventRecords> {
  const db = await openResultDatabase('B');
  // Both are queued at once, ahead of the whole list's query that the page issues next.
  const [rows, best] = await Promise.all([
    queryRows(db, statements.selectFastestResults(event, firstScreenful)),
    queryRows(db, statements.selectEventBest(event)),
  ]);
  return { cards: cardsOf(db, rows.reverse()), best };
}

/** The figures of all the event's results, queued after its fastest screenful. */
export async function loadRankStatistics(event: string): Promise<EventStatistics> {
  return loadEventStatistics(await openResultDatabase('B'), event);
}

/** Loads one event's results and then its best; `currentEvent` is read for each of the two. */
export async function loadEventRecords(currentEvent: () => string): Promise<EventRecords> {
  const db = await openResultDatabase('B');
  const rows = await readEventResults(db, currentEvent());
  const best = await queryRows(db, statements.selectEventBest(currentEvent()));
  return { cards: cardsOf(db, rows), best };
}

/** One event's best time and all its results, fastest at the top. */
export function RankPage() {
  const l10n = L10n.of();
  const [event, setEvent] = useState<StackEvent>(defaultEvent);
  const eventRef = useRef<StackEvent>(defaultEvent);
  const [items, setItems] = useState<readonly ResultCard[]>([]);
  const [bestItems, setBestItems] = useState<readonly ResultRow[]>([]);
  const [statistics, setStatistics] = useState<EventStatistics>(() => eventStatistics([]));
  const [failure, setFailure] = useState<unknown>(null);

  // getItems: a failure leaves both lists as they were. The fastest screenful comes
  // first, for the latest load only and until its whole lists have been read; the
  // figures follow it, for the latest load only, and the whole lists last. A failure of
  // either of the latter two is told once.
  const loads = useRef(0);
  const getItems = useCallback(() => {
    const load = ++loads.current;
    let whole = false;
    loadFastestEventRecords(eventRef.current).then(
      ({ cards, best }) => {
        if (whole || load !== loads.current) return;
        setBestItems(best);
        setItems(cards);
      },
      () => {}, // the whole load tells of a failure
    );
    const figures = loadRankStatistics(eventRef.current);
    figures.then(
      (shown) => {
        if (load === loads.current) setStatistics(shown);
      },
      () => {}, // as above
    );
    Promise.all([loadEventRecords(() => eventRef.current), figures]).then(
      ([{ cards, best }]) => {
        whole = true;
        setBestItems(best);
        setItems(cards);
        setFailure(null);
      },
      (error) => {
        reportFailure('Loading the best records', error);
        setFailure(error);
      },
    );
  }, []);

  useEffect(getItems, [getItems]);

  const chooseEvent = (next: StackEvent) => {
    eventRef.current = next;
    setEvent(next);
    getItems();
  };

  const dialog = useDeleteDialog('/rank', setItems);

  return (
    <PageFrame currentIndex={2} overlay={<DeleteDialog control={dialog} />}>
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
              description={l10n.bestRecord}
              descriptionStyle={styles.bestLabel}
              style={styles.bestItem}
            />
          </Card>
        ))}
      </View>
      <StatisticsPanel statistics={statistics} />
      <DatabaseNotice />
      {failure ? <LoadFailure error={failure} /> : null}
      <ResultList cards={items} onPressCard={dialog.open} testID="rank-list" />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  bestBox: { height: 70, justifyContent: 'center' },
  bestCard: { backgroundColor: cyan[500], marginHorizontal: 8, height: 64, justifyContent: 'center' },
  bestItem: { paddingVertical: 0 },
  bestTime: { color: '#FFFFFF', fontSize: 30, lineHeight: 36, textAlign: 'center' },
  bestLabel: { color: '#FFFFFF', textAlign: 'center' },
});
