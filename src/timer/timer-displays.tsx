import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { LapwickRecord, LapwickTimer, ReplayingStream } from '../lapwick-timer';
import { resultTimeText } from '../time-text/time-text';
import { FitText } from './fit-text';
import { useStream } from './use-stream';

export { RunningTime } from './running-time';

/** What each of the timer's digit displays is given: its engine, its colour and its room. */
interface DigitsProps {
  engine: LapwickTimer;
  color: string;
  /** The height the digits' line may take at most. */
  maxHeight?: number;
}

/** The countdown's whole seconds, in the colour of the moment. */
export function CountdownSeconds({ engine, color, maxHeight }: DigitsProps) {
  const seconds = useStream(engine.secondsStream);
  return <FitText text={String(seconds)} fontSize={65} maxHeight={maxHeight} color={color} testID="countdown-seconds" />;
}

const keyOf = (_record: LapwickRecord, index: number) => String(index);

/**
 * The attempt's laps (one) at size 70, in a box at least 100 high that grows with the
 * fitted digits (up to `maxHeight`). After each build the list scrolls to its end,
 * 100 ms later; when it has left the screen by then, nothing happens.
 */
export function ResultList({ records: stream, color, maxHeight }: Omit<DigitsProps, 'engine'> & { records: ReplayingStream<LapwickRecord[]> }) {
  const records = useStream(stream);
  const list = useRef<FlatList<LapwickRecord>>(null);
  useEffect(() => {
    const scroll = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 100);
    return () => clearTimeout(scroll);
  });
  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        data={records}
        extraData={records.length}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <FitText
            text={resultTimeText(item.displayTime)}
            fontSize={70}
            maxHeight={maxHeight}
            color={color}
            testID="result-time"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 100, margin: 8, alignSelf: 'stretch' },
});
