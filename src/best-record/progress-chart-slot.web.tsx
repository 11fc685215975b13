import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgressChartProps } from '../progress/progress-chart';

let chart: Promise<typeof import('../progress/progress-chart')> | null = null;
const loadChart = () => (chart ??= import('../progress/progress-chart'));

/**
 * Best Record's chart (react-native-svg, d3) comes in a bundle of its own, fetched when the
 * page first opens (while its results are read) and kept by the service worker: the timer
 * page's first load goes without it.
 */
export function preloadProgressChart(): void {
  loadChart().catch(() => {}); // a failed fetch is retried by the chart's own load
}

const LazyChart = lazy(() =>
  loadChart().then(
    (module) => ({ default: module.ProgressChart }),
    (error: unknown) => {
      chart = null;
      throw error;
    },
  ),
);

/** The progress chart, its room kept until its bundle has come. */
export function ProgressChartSlot(props: ProgressChartProps) {
  return (
    <Suspense fallback={<View style={styles.room} testID="progress-chart-loading" />}>
      <LazyChart {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ room: { minHeight: 320 } });
