// The SVG paths of d3-shape's line(), with its linear and step-after curves: the same
// commands and numbers (rounded to 3 decimals), without d3-shape's other shapes.

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * A line through the points (x, y) of `count` items, broken where `defined` says no: each
 * run a move and lines (a run of one point is closed on itself, as d3 does); `stepAfter`
 * keeps each y until the next point's x. Null when nothing is drawn.
 */
export function linePath(
  count: number,
  x: (i: number) => number,
  y: (i: number) => number,
  { defined = () => true, stepAfter = false }: { defined?: (i: number) => boolean; stepAfter?: boolean } = {},
): string | null {
  let out = '';
  let points = 0; // in the current run
  let lastY = 0;
  for (let i = 0; i <= count; i++) {
    if (i < count && defined(i)) {
      const px = +x(i);
      const py = +y(i);
      if (points === 0) out += `M${round(px)},${round(py)}`;
      else if (stepAfter) out += `L${round(px)},${round(lastY)}L${round(px)},${round(py)}`;
      else out += `L${round(px)},${round(py)}`;
      points += 1;
      lastY = py;
    } else {
      if (points === 1) out += 'Z';
      points = 0;
    }
  }
  return out || null;
}
