/*
 * Draws five of an event's figures, computed beforehand, as a centred row that wraps where the
 * width runs out.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type EventStatistics, figureText } from './statistics';

/** The event's figures under its best card: each one text, its label, a blank and its value. */
export function StatisticsPanel({ statistics }: { statistics: EventStatistics }) {
  // The key is both the React key and the end of the test id, so it must stay unique. A figure
  // that is null reads "-": with four results the third entry is still "ao5 -", while the count is
  // printed as it is, 0 included.
  const figures: [key: string, text: string][] = [
    ['mo3', `mo3 ${figureText(statistics.mo3)}`],
    ['ao5', `ao5 ${figureText(statistics.ao5)}`],
    ['ao12', `ao12 ${figureText(statistics.ao12)}`],
    ['count', `count ${statistics.count}`],
    ['mean', `mean ${figureText(statistics.mean)}`],
  ];
  return (
    <View style={styles.panel} testID="statistics">
      {figures.map(([key, text]) => (
        <Text key={key} variant="titleMedium" style={styles.figure} testID={`stat-${key}`}>
          {text}
        </Text>
      ))}
    </View>
  );
}

/**
 * Tabular digits share one width, so a changed digit does not shift the text.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 20,
    rowGap: 4,
    marginHorizontal: 8,
    marginTop: 4,
    marginBottom: 8,
  },
  figure: { fontVariant: ['tabular-nums'] },
});
