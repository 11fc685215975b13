import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { textAccents } from '../shell/themes';
import { type ResultCard, ResultCardHint, ResultCardView, resultCardHeight } from './result-card';
import { PhraseText } from '../shell/phrase-text';

/** A heading over the cards that follow it in the list (a round's tries). */
export interface ListHeading {
  /** Cards of one group share it; a group split by other cards gets a heading for each part. */
  key: string;
  text: string;
  /** What a screen reader adds: what pressing it does. */
  hint?: string;
  onPress?: () => void;
}

interface ResultListProps {
  cards: readonly ResultCard[];
  onPressCard: (card: ResultCard) => void;
  testID?: string;
  /** Above the top card, scrolled with the cards. */
  above?: ReactElement;
  /**
   * In the cards' place while there are none, at the top of the list's area; without it
   * an empty list is bare, and cards always stand at its bottom.
   */
  empty?: ReactElement;
  /** While several results are being chosen: the ids of those chosen. */
  selectedIds?: ReadonlySet<number>;
  /** The group a card stands in, if any: a run of cards of one group stands under its heading. */
  headingOf?: (card: ResultCard) => ListHeading | null;
}

type Entry = { heading: ListHeading; id: string; card?: undefined } | { card: ResultCard; id: string; heading?: undefined };

/** Height of a heading over a group of cards. */
export const listHeadingHeight = 40;

const keyOf = (entry: Entry) => entry.id;

/** The entries top to bottom: each run of cards of one group after its heading. */
function entriesOf(topFirst: readonly ResultCard[], headingOf: ResultListProps['headingOf']): Entry[] {
  const entries: Entry[] = [];
  let group: string | null = null;
  for (const card of topFirst) {
    const heading = headingOf?.(card) ?? null;
    if (heading && heading.key !== group) entries.push({ heading, id: `heading-${heading.key}-${card.row.id}` });
    group = heading?.key ?? null;
    entries.push({ card, id: String(card.row.id) });
  }
  return entries;
}

/**
 * Cards in reverse: the first at the bottom, each later one above it, so a long list
 * opens on its last cards and a short one stands at the bottom. They are laid out top
 * to bottom in that order, last card first, so that the keyboard and screen readers
 * meet them in the order they are seen. After every build the list jumps to its top.
 * Only the cards near the view are built.
 */
export function ResultList({ cards, onPressCard, testID, above, empty, selectedIds, headingOf }: ResultListProps) {
  const list = useRef<FlatList<Entry>>(null);
  const entries = useMemo(() => entriesOf([...cards].reverse(), headingOf), [cards, headingOf]);
  // The cards' offsets count from the top of the list's content, what stands above them included.
  const [aboveHeight, setAboveHeight] = useState(0);
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let offset = 0;
    for (const entry of entries) {
      starts.push(offset);
      offset += entry.heading ? listHeadingHeight : resultCardHeight;
    }
    return starts;
  }, [entries]);
  const layoutOf = useCallback(
    (data: ArrayLike<Entry> | null | undefined, index: number) => ({
      length: data?.[index]?.heading ? listHeadingHeight : resultCardHeight,
      offset: aboveHeight + (offsets[index] ?? resultCardHeight * index),
      index,
    }),
    [aboveHeight, offsets],
  );

  useEffect(() => {
    const jump = setTimeout(() => list.current?.scrollToOffset({ offset: 0, animated: false }), 1);
    return () => clearTimeout(jump);
  });

  return (
    <>
      <ResultCardHint />
      <FlatList
        ref={list}
        testID={testID}
        style={styles.list}
        contentContainerStyle={empty && entries.length === 0 ? styles.emptyContent : styles.content}
        data={entries}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        windowSize={5}
        ListHeaderComponent={
          above ? <View onLayout={(event) => setAboveHeight(event.nativeEvent.layout.height)}>{above}</View> : undefined
        }
        ListEmptyComponent={empty}
        extraData={selectedIds}
        renderItem={({ item }) =>
          item.heading ? (
            <GroupHeading heading={item.heading} />
          ) : (
            <ResultCardView card={item.card} onPress={onPressCard} selected={selectedIds ? selectedIds.has(item.card.row.id) : undefined} />
          )
        }
      />
    </>
  );
}

function GroupHeading({ heading }: { heading: ListHeading }) {
  const { accent } = textAccents(useTheme());
  return (
    <Pressable
      onPress={heading.onPress}
      disabled={!heading.onPress}
      role={heading.onPress ? 'button' : 'heading'}
      aria-label={heading.text}
      accessibilityHint={heading.hint}
      testID={`list-heading-${heading.key}`}
      style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
    >
      <PhraseText variant="titleSmall" numberOfLines={1} style={[styles.headingText, { color: accent }]}>
        {heading.text}
      </PhraseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  emptyContent: { flexGrow: 1, justifyContent: 'flex-start' },
  heading: { height: listHeadingHeight, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 4 },
  headingText: { fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
