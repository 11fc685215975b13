import { bisectLeftBy, bisectRight } from './bisect';
import { linearScale, type LinearScale } from './linear-scale';
import { linePath } from './svg-path';

import { downsample } from './downsample';
import type { ProgressSeries } from './progress-series';

export interface ChartSize {
  width: number;
  height: number;
}

/** Room for the axes' labels around the plot. */
export const chartMargin = { top: 14, right: 10, bottom: 22, left: 44 };

/** The times above this share of the valid ones are drawn at the top edge: one slow attempt does not flatten the rest. */
const shownQuantile = 0.98;

export interface ChartModel {
  /** A result's index to its place across the plot. */
  x: (index: number) => number;
  /** Seconds to the plot's height, fastest at the bottom. */
  y: LinearScale;
  /** The indices of the results drawn as points, oldest first. */
  pointIndices: number[];
  /** One path of every drawn point. */
  pointsPath: string;
  bestPath: string;
  ao5Path: string;
  ao12Path: string;
  /** Where scratches stand along the time axis: one mark a column at most. */
  scratchX: number[];
  /** Result numbers (from 1) along the time axis: where, and the label. */
  xTicks: { at: number; label: string }[];
  yTicks: number[];
  yTickText: (seconds: number) => string;
  /** The distribution of the valid times: bins of the time axis' finer ticks. */
  bins: { from: number; to: number; count: number }[];
}

/** What the chart draws of a series at a size: scales, paths thinned to the plot's columns, ticks and bins. */
export function chartModel(series: ProgressSeries, size: ChartSize): ChartModel {
  const { results } = series;
  const n = results.length;
  const plotWidth = Math.max(1, size.width - chartMargin.left - chartMargin.right);
  const columns = Math.max(20, Math.round(plotWidth));
  const valid = new Float64Array(n);
  const sorted: number[] = [];
  for (let i = 0; i < n; i++) {
    const result = results[i];
    valid[i] = result.scratch ? Number.NaN : result.centis / 100;
    if (!result.scratch) sorted.push(result.centis / 100);
  }
  sorted.sort((a, b) => a - b);
  const low = sorted.length > 0 ? sorted[0] : 0;
  const high = sorted.length > 0 ? sorted[Math.min(sorted.length - 1, Math.floor(shownQuantile * sorted.length))] : 1;
  // across: the results' numbers, 1 to n
  const across = linearScale([1, Math.max(2, n)], [chartMargin.left, size.width - chartMargin.right]);
  const x = (index: number) => across(index + 1);
  const y = linearScale(
    low === high ? [low * 0.9, high * 1.1 + 0.01] : [low, high],
    [size.height - chartMargin.bottom, chartMargin.top],
    { nice: 4, clamp: true },
  );

  const pointIndices = downsample(valid, columns);
  const radius = n > 2000 ? 1.3 : n > 200 ? 1.8 : 3;
  let pointsPath = '';
  for (const i of pointIndices) {
    const cx = x(i);
    const cy = y(valid[i]);
    pointsPath += `M${(cx - radius).toFixed(1)},${cy.toFixed(1)}a${radius},${radius} 0 1,0 ${2 * radius},0a${radius},${radius} 0 1,0 ${-2 * radius},0`;
  }

  const steps = series.bestSteps.length > 0 ? [...series.bestSteps, { index: n - 1, centis: series.bestSteps[series.bestSteps.length - 1].centis }] : [];
  const bestPath =
    steps.length > 0
      ? (linePath(steps.length, (i) => x(steps[i].index), (i) => y(steps[i].centis / 100), { stepAfter: true }) ?? '')
      : '';

  const averagePath = (values: Float64Array) => {
    const kept = downsample(values, columns);
    const path = linePath(kept.length, (k) => x(kept[k]), (k) => y(values[kept[k]] / 100), {
      defined: (k) => !Number.isNaN(values[kept[k]]),
    });
    return path ?? '';
  };

  const scratchX: number[] = [];
  let lastColumn = -1;
  for (let i = 0; i < n; i++) {
    if (!results[i].scratch) continue;
    const column = Math.round(x(i));
    if (column !== lastColumn) scratchX.push(x(i));
    lastColumn = column;
  }

  const thresholds = y.ticks(16);
  const bins: ChartModel['bins'] = [];
  if (thresholds.length >= 2) {
    for (let b = 0; b + 1 < thresholds.length; b++) bins.push({ from: thresholds[b], to: thresholds[b + 1], count: 0 });
    for (const seconds of sorted) {
      const b = Math.min(bins.length - 1, Math.max(0, bisectRight(thresholds, seconds) - 1));
      bins[b].count += 1;
    }
  }

  return {
    x,
    y,
    pointIndices,
    pointsPath,
    bestPath,
    ao5Path: averagePath(series.ao5),
    ao12Path: averagePath(series.ao12),
    scratchX,
    xTicks: across
      .ticks(Math.max(2, Math.floor(plotWidth / 100)))
      .filter((tick) => Number.isInteger(tick) && tick <= n)
      .map((tick) => ({ at: across(tick), label: String(tick) })),
    yTicks: y.ticks(4),
    yTickText: y.tickFormat(4),
    bins,
  };
}

/** The drawn point nearest to a position along the time axis: its result's index, or null. */
export function nearestPoint(model: ChartModel, atX: number): number | null {
  const { pointIndices: kept, x } = model;
  if (kept.length === 0) return null;
  // The first point not left of atX (the last if none), or the one before it when that is as near.
  let at = bisectLeftBy(kept, (index) => x(index), atX, 0, kept.length - 1);
  if (at > 0 && Math.abs(x(kept[at - 1]) - atX) <= Math.abs(x(kept[at]) - atX)) at -= 1;
  return kept[at];
}
