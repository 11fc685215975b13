// d3-array's bisections (a value that is NaN goes last), without the rest of d3-array.

/** Where `value` goes in the ascending `sorted` (between lo and hi) before any equal to it. */
export function bisectLeft(sorted: ArrayLike<number>, value: number, lo = 0, hi = sorted.length): number {
  return bisectLeftBy(sorted, (item) => item, value, lo, hi);
}

/** Where `value` goes in the ascending `sorted` (between lo and hi) after any equal to it. */
export function bisectRight(sorted: ArrayLike<number>, value: number, lo = 0, hi = sorted.length): number {
  if (lo < hi && Number.isNaN(value)) return hi;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** bisectLeft over the items' keys, ascending. */
export function bisectLeftBy<T>(items: ArrayLike<T>, key: (item: T) => number, value: number, lo = 0, hi = items.length): number {
  if (lo < hi && Number.isNaN(value)) return hi;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (key(items[mid]) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
