import { FlatList, StyleSheet } from 'react-native';

import { PageFrame } from '../shell/page-frame';

/** One event's best time and its results, fastest at the top. */
export function RankPage() {
  return (
    <PageFrame currentIndex={2}>
      <FlatList style={styles.list} data={[]} renderItem={() => null} inverted />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
