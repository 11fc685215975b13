import { FlatList, StyleSheet } from 'react-native';

import { PageFrame } from '../shell/page-frame';

/** Every saved result, newest at the top. */
export function DataPage() {
  return (
    <PageFrame currentIndex={1}>
      <FlatList style={styles.list} data={[]} renderItem={() => null} inverted />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
