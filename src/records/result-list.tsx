import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { type ResultCard, ResultCardHint, ResultCardView, resultCardHeight } from './result-card';

interface ResultListProps {
  cards: readonly ResultCard[];
  onPressCard: (card: ResultCard) => void;
  testID?: string;
  /** Above the top card, scrolled with the cards. */
  above?: ReactElement;
  /** While several results are being chosen: the ids of those chosen. */
  selectedIds?: ReadonlySet<number>;
}

const keyOf = (card: ResultCard) => String(card.row.id);

/**
 * Cards in reverse: the first at the bottom, each later one above it, so a long list
 * opens on its last cards and a short one stands at the bottom. They are laid out top
 * to bottom in that order, last card first, so that the keyboard and screen readers
 * meet them in the order they are seen. After every build the list jumps to its top.
 * Only the cards near the view are built.
 */
export function ResultList({ cards, onPressCard, testID, above, selectedIds }: ResultListProps) {
  const list = useRef<FlatList<ResultCard>>(null);
  const topFirst = useMemo(() => [...cards].reverse(), [cards]);
  // The cards' offsets count from the top of the list's content, what stands above them included.
  const [aboveHeight, setAboveHeight] = useState(0);
  const layoutOf = useCallback(
    (_: unknown, index: number) => ({ length: resultCardHeight, offset: aboveHeight + resultCardHeight * index, index }),
    [aboveHeight],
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
        contentContainerStyle={styles.content}
        data={topFirst}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        windowSize={5}
        ListHeaderComponent={
          above ? <View onLayout={(event) => setAboveHeight(event.nativeEvent.layout.height)}>{above}</View> : undefined
        }
        extraData={selectedIds}
        renderItem={({ item }) => (
          <ResultCardView card={item} onPress={onPressCard} selected={selectedIds ? selectedIds.has(item.row.id) : undefined} />
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 }, content: { flexGrow: 1, justifyContent: 'flex-end' } });
