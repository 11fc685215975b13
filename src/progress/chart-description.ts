import type { Messages } from '../shell/l10n/en';
import { fillMessage } from '../shell/l10n/fill-message';
import { timeTextOfCentis } from '../time-text/time-text';
import type { ProgressSeries } from './progress-series';
import { countText } from '../shell/l10n/readable';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The chart in words, for screen readers: how many results, the best, the latest ao12,
 * and how the ao12 changed over the last 30 days (from the last one before them, or the
 * first within them, to the latest).
 */
export function chartDescription(series: ProgressSeries, event: string, messages: Messages, now: number): string {
  const { results, ao12, bestSteps } = series;
  const time = (centis: number) => (Number.isNaN(centis) ? messages.figureNone : timeTextOfCentis(centis));
  let latest = -1;
  for (let i = results.length - 1; i >= 0 && latest < 0; i--) if (!Number.isNaN(ao12[i])) latest = i;
  const since = now - 30 * dayMs;
  let from = -1;
  if (latest >= 0 && results[latest].moment >= since) {
    let before = -1;
    let firstWithin = -1;
    for (let i = 0; i <= latest; i++) {
      if (Number.isNaN(ao12[i])) continue;
      if (results[i].moment < since) before = i;
      else if (firstWithin < 0) firstWithin = i;
    }
    from = before >= 0 ? before : firstWithin;
  }
  const change =
    from >= 0
      ? fillMessage(messages.progressChange30Days, { from: time(ao12[from]), to: time(ao12[latest]) })
      : messages.progressNoRecentAo12;
  return fillMessage(messages.progressChartLabel, {
    event,
    count: countText(results.length),
    best: bestSteps.length > 0 ? timeTextOfCentis(bestSteps[bestSteps.length - 1].centis) : messages.figureNone,
    ao12: latest >= 0 ? time(ao12[latest]) : messages.figureNone,
    change,
  });
}
