import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { shortLayoutIds } from './short-window';
import type { TimerPhase } from './timer-page-state';

/** Above and below the column's content, so that it never touches the navigation bar. */
const columnPadding = 8;

export interface PhaseColumnProps {
  /** The screen it lays out (the armed countdown's is the countdown's): its parts are measured per screen. */
  phase: TimerPhase;
  /** The phase's digits, given the height their line may take: what the rest leaves. */
  digits?: (maxHeight: number | undefined) => ReactNode;
  /** Under the digits, in the top area. */
  under?: ReactNode;
  /** Below; given as a function, it is told the height left to it under everything else. */
  lower?: ReactNode | ((room: number | undefined) => ReactNode);
  /** Kept empty above the digits. */
  spaceAbove?: number;
}

/**
 * The phase's one column, centred. The digits get the height that the column leaves
 * after everything else it holds, so that all of it is on screen at every window size.
 * Each part is measured as laid out and remembered for its phase; until the parts of a
 * phase have been measured once, its digits are laid out unseen instead of at a size that
 * would jump a frame later.
 */
export function PhaseColumn({ phase, digits, under, lower, spaceAbove = 0 }: PhaseColumnProps) {
  const [column, setColumn] = useState(0);
  const [parts, setParts] = useState<Partial<Record<TimerPhase, { under?: number; lower?: number }>>>({});
  const measured = (part: 'under' | 'lower') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setParts((last) => (last[phase]?.[part] === height ? last : { ...last, [phase]: { ...last[phase], [part]: height } }));
  };
  const known = parts[phase] ?? {};
  const measuredAll = column > 0 && (!under || known.under !== undefined) && (!lower || known.lower !== undefined);
  const room = measuredAll
    ? Math.max(0, column - columnPadding * 2 - (known.under ?? 0) - (known.lower ?? 0) - spaceAbove)
    : undefined;
  return (
    <View
      style={styles.column}
      testID={`phase-${phase}`}
      nativeID={phase === 'idle' ? shortLayoutIds.idleColumn : undefined}
      onLayout={(event) => setColumn(event.nativeEvent.layout.height)}>
      {spaceAbove > 0 ? <View style={{ height: spaceAbove }} /> : null}
      {digits ? <View style={measuredAll ? null : styles.unseen}>{digits(room)}</View> : null}
      {under ? <View onLayout={measured('under')}>{under}</View> : null}
      {lower ? (
        <View onLayout={measured('lower')} nativeID={phase === 'idle' ? shortLayoutIds.idleLower : undefined}>
          {typeof lower === 'function'
            ? lower(column > 0 && (!under || known.under !== undefined) ? Math.max(0, column - columnPadding * 2 - (known.under ?? 0) - spaceAbove) : undefined)
            : lower}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 8, paddingVertical: columnPadding },
  unseen: { opacity: 0 },
});
