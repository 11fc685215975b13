// One linear scale and its ticks, as d3-scale's scaleLinear makes them (the same numbers,
// the same tick values and labels), without the modules it brings for other scales.

const e10 = Math.sqrt(50);
const e5 = Math.sqrt(10);
const e2 = Math.sqrt(2);

function tickSpec(start: number, stop: number, count: number): [number, number, number] {
  const step = (stop - start) / Math.max(0, count);
  const power = Math.floor(Math.log10(step));
  const error = step / Math.pow(10, power);
  const factor = error >= e10 ? 10 : error >= e5 ? 5 : error >= e2 ? 2 : 1;
  let i1: number;
  let i2: number;
  let inc: number;
  if (power < 0) {
    inc = Math.pow(10, -power) / factor;
    i1 = Math.round(start * inc);
    i2 = Math.round(stop * inc);
    if (i1 / inc < start) ++i1;
    if (i2 / inc > stop) --i2;
    inc = -inc;
  } else {
    inc = Math.pow(10, power) * factor;
    i1 = Math.round(start / inc);
    i2 = Math.round(stop / inc);
    if (i1 * inc < start) ++i1;
    if (i2 * inc > stop) --i2;
  }
  if (i2 < i1 && 0.5 <= count && count < 2) return tickSpec(start, stop, count * 2);
  return [i1, i2, inc];
}

/** About `count` round values from `start` to `stop` (either way round), both ends included where round. */
export function ticks(start: number, stop: number, count: number): number[] {
  if (!(count > 0)) return [];
  if (start === stop) return [start];
  const reverse = stop < start;
  const [i1, i2, inc] = reverse ? tickSpec(stop, start, count) : tickSpec(start, stop, count);
  if (!(i2 >= i1)) return [];
  const n = i2 - i1 + 1;
  const out = new Array<number>(n);
  for (let i = 0; i < n; ++i) {
    const k = reverse ? i2 - i : i1 + i;
    out[i] = inc < 0 ? k / -inc : k * inc;
  }
  return out;
}

const tickIncrement = (start: number, stop: number, count: number) => tickSpec(start, stop, count)[2];

function tickStep(start: number, stop: number, count: number): number {
  const reverse = stop < start;
  const inc = reverse ? tickIncrement(stop, start, count) : tickIncrement(start, stop, count);
  return (reverse ? -1 : 1) * (inc < 0 ? 1 / -inc : inc);
}

/** The decimal exponent of x as written (1.5e-3: -3), NaN for 0 and what is not finite. */
function exponent(x: number): number {
  if (!isFinite(x) || x === 0) return Number.NaN;
  const text = Math.abs(x).toExponential();
  return Number(text.slice(text.indexOf('e') + 1));
}

/** d3-format's ",.{digits}f": fixed digits, thousands grouped by commas, the minus sign U+2212. */
function fixedText(value: number, digits: number): string {
  let text = Math.abs(value).toFixed(digits);
  const negative = (value < 0 || 1 / value < 0) && Number(text) !== 0;
  const point = text.indexOf('.');
  let whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  text = whole + rest;
  return negative ? `\u2212${text}` : text;
}

export interface LinearScale {
  (value: number): number;
  domain(): [number, number];
  ticks(count?: number): number[];
  tickFormat(count?: number): (value: number) => string;
}

/**
 * The domain [d0, d1] onto the range [r0, r1]; `nice` widens the domain to round ends for
 * about that many ticks, `clamp` keeps what falls outside it at the range's ends. NaN is NaN.
 */
export function linearScale(
  domainIn: [number, number],
  [r0, r1]: [number, number],
  { nice, clamp = false }: { nice?: number; clamp?: boolean } = {},
): LinearScale {
  let [d0, d1] = domainIn;
  if (nice !== undefined) [d0, d1] = niceDomain(d0, d1, nice);
  const low = Math.min(d0, d1);
  const high = Math.max(d0, d1);
  // as d3 maps: normalized from the lower end of the domain, interpolated towards its range end
  const [a, b, ra, rb] = d1 < d0 ? [d1, d0, r1, r0] : [d0, d1, r0, r1];
  const span = b - a;
  const normalize = span ? (x: number) => (x - a) / span : () => (isNaN(span) ? Number.NaN : 0.5);
  const scale = ((value: number) => {
    if (isNaN(value)) return Number.NaN;
    const t = normalize(clamp ? Math.max(low, Math.min(high, value)) : value);
    return ra * (1 - t) + rb * t;
  }) as LinearScale;
  scale.domain = () => [d0, d1];
  scale.ticks = (count = 10) => ticks(d0, d1, count);
  scale.tickFormat = (count = 10) => {
    const precision = Math.max(0, -exponent(Math.abs(tickStep(d0, d1, count))));
    const digits = isNaN(precision) ? 6 : precision;
    return (value: number) => fixedText(value, digits);
  };
  return scale;
}

function niceDomain(d0: number, d1: number, count: number): [number, number] {
  const reversed = d1 < d0;
  let start = reversed ? d1 : d0;
  let stop = reversed ? d0 : d1;
  let prestep: number | undefined;
  for (let iterations = 10; iterations-- > 0; ) {
    const step = tickIncrement(start, stop, count);
    if (step === prestep) return reversed ? [stop, start] : [start, stop];
    if (step > 0) {
      start = Math.floor(start / step) * step;
      stop = Math.ceil(stop / step) * step;
    } else if (step < 0) {
      start = Math.ceil(start * step) / step;
      stop = Math.floor(stop * step) / step;
    } else {
      return [d0, d1];
    }
    prestep = step;
  }
  // d3 keeps the domain as it was when the step does not settle
  return [d0, d1];
}
