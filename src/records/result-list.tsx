import { type ReactElement, useEffect, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { type ResultCard, ResultCardView, resultCardHeight } from './result-card';

interface ResultListProps {
  cards: readonly ResultCard[];
  onPressCard: (card: ResultCard) => void;
  testID?: string;
  /** Above the first card (the fastest, in a list slowest first), scrolled with the cards. */
  above?: ReactElement;
}

const keyOf = (card: ResultCard) => String(card.row.id);
const layoutOf = (_: unknown, index: number) => ({
  length: resultCardHeight,
  offset: resultCardHeight * index,
  index,
});

/**
 * Cards laid out in reverse: the first at the bottom, each later one above it. After
 * every build the list jumps to its far end, the top, so a long list opens on its last
 * cards; a short one stands at the bottom. Only the cards near the view are built.
 */
export function ResultList({ cards, onPressCard, testID, above }: ResultListProps) {
  const list = useRef<FlatList<ResultCard>>(null);

  useEffect(() => {
    const jump = setTimeout(() => list.current?.scrollToEnd({ animated: false }), 1);
    return () => clearTimeout(jump);
  });

  return (
    <FlatList
      ref={list}
      testID={testID}
      style={styles.list}
      data={cards}
      inverted
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={12}
      windowSize={5}
      ListFooterComponent={above}
      renderItem={({ item }) => <ResultCardView card={item} onPress={onPressCard} />}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
