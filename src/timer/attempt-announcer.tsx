/*
 * Speaks changes in the attempt and draws nothing. After each render an effect compares phase,
 * hold hint and newest result with the values a ref kept from the previous run. At most one
 * message goes out per run, the first match in the chain.
 */
import { useEffect, useRef } from 'react';

import { announce } from '../device/announce';
import { resultTimeText } from '../time-text/time-text';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { spokenTime } from '../shell/l10n/spoken-time';
import type { TimerPageState, TimerPhase } from './timer-page-state';
import { useStream } from './use-stream';

/**
 * Tells screen readers how the attempt goes: the countdown, the green digits, a release
 * that came too early, timing, and the time of the stop.
 */
export function AttemptAnnouncer({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  const records = useStream(state.resultRecords);
  const phase = state.phase;
  // Null outside the result phase, so returning to it announces even an unchanged record again.
  const lap = phase === 'result' && records.length > 0 ? records[records.length - 1] : null;
  // Seeded with the current values, so mounting during a countdown announces nothing.
  const told = useRef<{ phase: TimerPhase; hint: boolean; lap: unknown }>({ phase, hint: state.holdHint, lap });
  useEffect(() => {
    const last = told.current;
    // Saved whichever branch runs: a hint that appears together with the change to armed is
    // dropped, not told later.
    told.current = { phase, hint: state.holdHint, lap };
    if (phase === 'countdown' && last.phase !== 'countdown') announce(l10n.countdownStarted);
    else if (phase === 'armed' && last.phase !== 'armed') announce(l10n.digitsGreen);
    else if (state.holdHint && !last.hint) announce(l10n.holdLonger);
    else if (phase === 'timing' && last.phase !== 'timing') announce(l10n.timingStarted);
    else if (lap && lap !== last.lap) {
      announce(fillMessage(l10n.stoppedAt, { time: spokenTime(resultTimeText(lap.displayTime), l10n) }));
    }
  });
  return null;
}
