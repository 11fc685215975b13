/** Synthesized StackMat signals for the decoder's tests: what a mat's data port gives an audio input. */

export interface SignalOptions {
  sampleRate: number;
  /** The mat's bit rate; 1200 by standard, a little off on a real clock. */
  baud?: number;
  /** Peak level of the line, 0 to 1. */
  amplitude?: number;
  /** True when the cable or device inverts the line once more. */
  inverted?: boolean;
  dcOffset?: number;
  /** Standard deviation of white noise added to each sample. */
  noise?: number;
  /** Time constant of the input's coupling capacitor, in seconds (a high-pass filter); 0 for none. */
  couplingSeconds?: number;
  /** Idle time after each packet, in seconds. */
  gapSeconds?: number;
  seed?: number;
}

/** The bytes of a packet: status, digits, checksum, LF, CR. */
export function packetBytes(status: string, digits: string, checksum?: number): number[] {
  const values = [...digits].map((digit) => digit.charCodeAt(0) - 48);
  return [
    status.charCodeAt(0),
    ...[...digits].map((digit) => digit.charCodeAt(0)),
    checksum ?? 64 + values.reduce((a, b) => a + b, 0),
    0x0a,
    0x0d,
  ];
}

/** The digits a mat sends for a time: M SS t h (th) — six for Gen 4, five for Gen 2/3. */
export function timeDigits(millis: number, generation: 3 | 4): string {
  const minutes = Math.floor(millis / 60000);
  const rest = millis % 60000;
  const text = `${minutes}${String(Math.floor(rest / 1000)).padStart(2, '0')}${String(rest % 1000).padStart(3, '0')}`;
  return generation === 4 ? text : text.slice(0, 5);
}

/** A small deterministic random source, so a failing test can be run again as it was. */
function random(seed: number) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** The samples of packets sent one after another, each followed by an idle gap. */
export function synthesize(packets: number[][], options: SignalOptions): Float32Array {
  const {
    sampleRate,
    baud = 1200,
    amplitude = 0.5,
    inverted = false,
    dcOffset = 0,
    noise = 0,
    couplingSeconds = 0.01,
    gapSeconds = 0.03,
    seed = 1,
  } = options;
  const levels: number[] = [];
  const samplesPerBit = sampleRate / baud;
  let clock = 0;
  const hold = (space: boolean, bits: number) => {
    // a space is the high level on the inverted line
    const level = (space ? 1 : -1) * (inverted ? -1 : 1) * amplitude;
    const end = clock + bits * samplesPerBit;
    while (levels.length < Math.round(end)) levels.push(level);
    clock = end;
  };
  hold(false, Math.round(gapSeconds * baud));
  for (const bytes of packets) {
    for (const byte of bytes) {
      hold(true, 1); // start bit
      for (let bit = 0; bit < 8; bit++) hold(((byte >> bit) & 1) === 0, 1);
      hold(false, 1); // stop bit
    }
    hold(false, Math.round(gapSeconds * baud));
  }
  // the coupling capacitor: a first-order high-pass
  const out = new Float32Array(levels.length);
  const alpha = couplingSeconds > 0 ? couplingSeconds / (couplingSeconds + 1 / sampleRate) : 0;
  // The mat has been plugged in for a while: the capacitor has settled on the idle line.
  let previousIn = levels[0] ?? 0;
  let previousOut = 0;
  const next = random(seed);
  for (let i = 0; i < levels.length; i++) {
    const x = levels[i];
    const y = couplingSeconds > 0 ? alpha * (previousOut + x - previousIn) : x;
    previousIn = x;
    previousOut = y;
    // Box-Muller for Gaussian noise
    const gaussian = noise > 0 ? Math.sqrt(-2 * Math.log(next() || 1e-12)) * Math.cos(2 * Math.PI * next()) * noise : 0;
    out[i] = y + dcOffset + gaussian;
  }
  return out;
}
