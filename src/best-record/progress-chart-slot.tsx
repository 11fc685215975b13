export { ProgressChart as ProgressChartSlot } from '../progress/progress-chart';

/** Phones load the chart with the page. */
export function preloadProgressChart(): void {}
