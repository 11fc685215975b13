/*
 * Draws random domains, points and probe values from one seeded sequence and demands exact
 * equality between the chart's own functions and d3's. Each round compares the vertical scale
 * first, then the scale across, the two kinds of path and the bisections, which reuse the values
 * of the step path in sorted order.
 */
import { scaleLinear } from 'd3-scale';
import { line, curveStepAfter } from 'd3-shape';
import { bisectLeft, bisectRight } from 'd3-array';
import { linearScale } from '../linear-scale';
import { linePath } from '../svg-path';
import * as own from '../bisect';

// The chart's own scale, paths and bisections against d3's, which they stand in for: the
// same domains, ticks, labels, positions and path texts over 3,000 seeded random cases.
test("the chart's scale, ticks, labels, paths and bisections are d3's", () => {
  // The state stays an integer below 2^31 - 1 and its products stay exact in a double, so a
  // failing case comes back at the same k.
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let k = 0; k < 3000; k++) {
    const a = rand() * (k % 3 === 0 ? 1000 : 30);
    // Every fifth domain is a single value, widened on the next line as chartModel does; odd k
    // otherwise gives spans under 0.05, whose ticks need more decimals.
    const b = a + (k % 5 === 0 ? 0 : rand() * (k % 2 ? 0.05 : 50));
    const dom: [number, number] = a === b ? [a * 0.9, b * 1.1 + 0.01] : [a, b];
    const count = [2, 4, 10, 16][k % 4];
    const d = scaleLinear().domain(dom).nice(4).range([300, 14]).clamp(true);
    const o = linearScale(dom, [300, 14], { nice: 4, clamp: true });
    expect(o.domain()).toEqual(d.domain());
    expect(o.ticks(count)).toEqual(d.ticks(count));
    const fd = d.tickFormat(count), fo = o.tickFormat(count);
    // -0.001 must lose its minus sign where it rounds to zero, and 1234.5678 needs the thousands
    // comma.
    for (const t of [...d.ticks(count), a, b, -0.001, 1234.5678]) expect(fo(t)).toBe(fd(t));
    for (const v of [a, b, (a + b) / 2, a - 5, b + 5, NaN]) {
      const dv = d(v);
      // d3 answers undefined for NaN where linearScale answers NaN.
      expect(o(v)).toEqual(dv === undefined ? NaN : dv);
    }
    const across = scaleLinear().domain([1, Math.max(2, k)]).range([44, 400]);
    const oa = linearScale([1, Math.max(2, k)], [44, 400]);
    expect(oa.ticks(3)).toEqual(across.ticks(3));
    expect(oa(k / 3)).toBe(across(k / 3));
    // The length runs from 0 to 12, so empty paths are compared too; the NaN values break the line
    // into pieces.
    const pts = Array.from({ length: k % 13 }, () => (rand() < 0.2 ? NaN : rand() * 100));
    const idx = pts.map((_, i) => i);
    const dl = line<number>().defined((i) => !Number.isNaN(pts[i])).x((i) => i * 3.3333).y((i) => pts[i]);
    expect(linePath(idx.length, (i) => i * 3.3333, (i) => pts[i], { defined: (i) => !Number.isNaN(pts[i]) })).toBe(dl(idx));
    const steps = pts.filter((p) => !Number.isNaN(p));
    const ds = line<number>().x((i) => i * 7.77777).y((i) => steps[i]).curve(curveStepAfter);
    expect(linePath(steps.length, (i) => i * 7.77777, (i) => steps[i], { stepAfter: true })).toBe(ds(steps.map((_, i) => i)));
    const sorted = [...steps].sort((p, q) => p - q);
    for (const v of [...sorted, 50, NaN, -1]) {
      expect(own.bisectLeft(sorted, v)).toBe(bisectLeft(sorted, v));
      expect(own.bisectRight(sorted, v)).toBe(bisectRight(sorted, v));
    }
  }
});
