/**
 * The indices of a series worth drawing in `buckets` columns: in each column the lowest
 * and the highest value, and the first and the last of the whole series, in order. A
 * series of no more than two points a column is kept whole. NaN values are no points.
 */
export function downsample(values: ArrayLike<number>, buckets: number): number[] {
  const n = values.length;
  const kept: number[] = [];
  if (n <= buckets * 2) {
    for (let i = 0; i < n; i++) if (!Number.isNaN(values[i])) kept.push(i);
    return kept;
  }
  let first = -1;
  let last = -1;
  for (let i = 0; i < n && first < 0; i++) if (!Number.isNaN(values[i])) first = i;
  for (let i = n - 1; i >= 0 && last < 0; i--) if (!Number.isNaN(values[i])) last = i;
  if (first < 0) return kept;
  kept.push(first);
  for (let b = 0; b < buckets; b++) {
    const start = Math.floor((b * n) / buckets);
    const end = Math.floor(((b + 1) * n) / buckets);
    let low = -1;
    let high = -1;
    for (let i = start; i < end; i++) {
      const value = values[i];
      if (Number.isNaN(value)) continue;
      if (low < 0 || value < values[low]) low = i;
      if (high < 0 || value > values[high]) high = i;
    }
    for (const i of low < high ? [low, high] : [high, low]) {
      if (i > kept[kept.length - 1] && i !== last) kept.push(i);
    }
  }
  if (last !== first) kept.push(last);
  return kept;
}
