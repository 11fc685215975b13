/**
 * Decodes the data port of a StackMat timer from audio samples.
 *
 * The port sends 1200 baud serial, 8 data bits, no parity, one stop bit, least
 * significant bit first, with the line inverted (a space bit is the high level). What
 * reaches an audio input is AC-coupled: its level, polarity and DC offset vary with the
 * cable and the device. A packet is a status character, five (Gen 2/3) or six (Gen 4)
 * ASCII digits, a checksum (64 + the sum of the digits), LF and CR; about nine arrive
 * each second.
 *
 * Pure code: samples in, packets out, no platform. A packet is reported only when
 * every byte of it was framed correctly and its status, digits and checksum are valid.
 */

export type StackmatStatus = 'idle' | 'ready' | 'running' | 'stopped' | 'leftHand' | 'rightHand' | 'bothHands';

export interface StackmatPacket {
  status: StackmatStatus;
  /** The time the mat shows, in milliseconds. */
  millis: number;
  /** Gen 4 mats send thousandths; Gen 2/3 mats send hundredths only. */
  generation: 3 | 4;
}

const statusOf: Record<string, StackmatStatus> = {
  I: 'idle',
  A: 'ready',
  ' ': 'running',
  S: 'stopped',
  L: 'leftHand',
  R: 'rightHand',
  C: 'bothHands',
};

const baud = 1200;
const LF = 0x0a;
const CR = 0x0d;
const zero = 0x30;

/** A whole packet from its bytes, or null when any of it is wrong. */
export function parsePacket(bytes: readonly number[]): StackmatPacket | null {
  const digitCount = bytes.length - 4;
  if (digitCount !== 5 && digitCount !== 6) return null;
  if (bytes[bytes.length - 2] !== LF || bytes[bytes.length - 1] !== CR) return null;
  const status = statusOf[String.fromCharCode(bytes[0])];
  if (!status) return null;
  const digits = bytes.slice(1, 1 + digitCount).map((byte) => byte - zero);
  if (digits.some((digit) => digit < 0 || digit > 9)) return null;
  if (bytes[1 + digitCount] !== 64 + digits.reduce((sum, digit) => sum + digit, 0)) return null;
  const [minutes, tens, seconds, tenths, hundredths, thousandths = 0] = digits;
  if (tens > 5) return null;
  return {
    status,
    millis: minutes * 60000 + tens * 10000 + seconds * 1000 + tenths * 100 + hundredths * 10 + thousandths,
    generation: digitCount === 6 ? 4 : 3,
  };
}

/**
 * One UART receiver on the sliced line, for one polarity: finds each start bit, reads
 * the byte at the middle of its bits, checks the stop bit, and gathers bytes into
 * packets that end with LF CR.
 */
class Receiver {
  private state: 'idle' | 'byte' = 'idle';
  /** Samples since the start bit's edge. */
  private position = 0;
  private bits = 0;
  private bitCount = 0;
  private previous = false;
  private bytes: number[] = [];
  /** Samples since the last byte ended: a long quiet line ends an unfinished packet. */
  private quiet = 0;
  /** Samples the line was at mark before the edge; a start bit follows a mark. */
  private markRun = 0;

  constructor(
    /** True when a space (start bit, data 0) is the high level. */
    private readonly spaceIsHigh: boolean,
    private readonly onPacket: (packet: StackmatPacket) => void,
  ) {}

  /**
   * One sliced sample: true for the high level, null while the level is not known (no
   * edge for longer than any byte holds a level: the line is idle, so at mark, whichever
   * level that is). `bitLength` in samples.
   */
  push(high: boolean | null, bitLength: number): void {
    const space = high !== null && high === this.spaceIsHigh;
    if (this.state === 'idle') {
      this.quiet += 1;
      if (this.quiet > bitLength * 25 && this.bytes.length > 0) this.bytes = [];
      if (space && !this.previous && this.markRun >= bitLength * 0.4) {
        this.state = 'byte';
        this.position = 0;
        this.bits = 0;
        this.bitCount = 0;
      }
      this.markRun = space ? 0 : this.markRun + 1;
      this.previous = space;
      return;
    }
    this.previous = space;
    this.position += 1;
    // The middle of bit k (0 the start bit, 1..8 data, 9 the stop bit).
    const bit = this.bitCount;
    if (this.position < (bit + 0.5) * bitLength) return;
    if (bit === 0) {
      if (!space) this.abandon(); // a glitch, not a start bit
      else this.bitCount += 1;
      return;
    }
    if (bit <= 8) {
      if (!space) this.bits |= 1 << (bit - 1); // mark is a 1
      this.bitCount += 1;
      return;
    }
    // the stop bit must be a mark
    if (space) {
      this.abandon();
      return;
    }
    this.receive(this.bits);
    this.state = 'idle';
    this.quiet = 0;
    this.markRun = Math.floor(bitLength * 0.5); // the half of the stop bit read so far
  }

  private abandon(): void {
    this.state = 'idle';
    this.bytes = [];
    this.markRun = 0;
  }

  private receive(byte: number): void {
    this.bytes.push(byte);
    const n = this.bytes.length;
    if (n >= 2 && this.bytes[n - 2] === LF && this.bytes[n - 1] === CR) {
      // The packet is what came since the last start character that makes it whole.
      for (const length of [10, 9]) {
        if (n < length) continue;
        const packet = parsePacket(this.bytes.slice(n - length));
        if (packet) {
          this.onPacket(packet);
          break;
        }
      }
      this.bytes = [];
    } else if (n > 16) {
      this.bytes = this.bytes.slice(n - 10);
    }
  }
}

export interface DecoderOptions {
  sampleRate: number;
  onPacket: (packet: StackmatPacket) => void;
}

/**
 * Samples in, packets out. Both polarities are decoded side by side and the one that
 * gives valid packets is followed. The line's level is taken from its edges, not from
 * its level: the coupling capacitor lets a held level sink back towards zero (a mark
 * after a long idle line sits where a space would), but every edge still jumps by the
 * full swing. So the line is the sign of the last large step between a sample and the
 * one half a bit before it, which also cancels any DC offset. The bit length is measured
 * from the runs between edges, so a few percent of drift in the mat's clock or the
 * device's sample rate does no harm.
 */
export class StackmatDecoder {
  readonly sampleRate: number;
  private readonly nominalBit: number;
  private bitLength: number;
  private readonly receivers: Receiver[];
  private followed: 0 | 1 | null = null;
  private lastValid: [number, number] = [-Infinity, -Infinity];
  private samples = 0;

  // edges: each sample against the one half a bit before
  private readonly history: Float32Array;
  private historyIndex = 0;
  /** A short running sum that smooths noise before the steps are taken. */
  private readonly smoothing: Float32Array;
  private smoothingIndex = 0;
  private smoothingSum = 0;
  private peak = 0;
  private levelPeak = 0;
  private mean = 0;
  private readonly peakDecay: number;
  /** The line's level, from its last edge; null before the first edge and after a long quiet line. */
  private high: boolean | null = null;
  private sinceEdge = 0;

  // bit length from the runs between edges
  private run = 0;
  private runSum = 0;
  private runBits = 0;

  /** The recent peak level without its DC offset, 0 to 1 for full-scale input: for a level meter. */
  get level(): number {
    return this.levelPeak;
  }

  constructor({ sampleRate, onPacket }: DecoderOptions) {
    if (!(sampleRate >= 8000 && sampleRate <= 192000)) throw new RangeError(`Unsupported sample rate ${sampleRate}`);
    this.sampleRate = sampleRate;
    this.nominalBit = sampleRate / baud;
    this.bitLength = this.nominalBit;
    this.history = new Float32Array(Math.max(1, Math.round(this.nominalBit / 2)));
    this.smoothing = new Float32Array(Math.max(1, Math.round(this.nominalBit / 6)));
    // The peaks fade over about half a second.
    this.peakDecay = Math.exp(-1 / (sampleRate * 0.5));
    this.receivers = [true, false].map(
      (spaceIsHigh, index) =>
        new Receiver(spaceIsHigh, (packet) => {
          this.lastValid[index] = this.samples;
          if (this.followed === null || this.samples - this.lastValid[this.followed] > sampleRate) {
            this.followed = index as 0 | 1;
          }
          if (this.followed === index) onPacket(packet);
        }),
    );
  }

  push(samples: ArrayLike<number>): void {
    for (let i = 0; i < samples.length; i++) {
      const raw = samples[i];
      if (this.samples === 0) this.prime(raw);
      this.samples += 1;
      this.smoothingSum += raw - this.smoothing[this.smoothingIndex];
      this.smoothing[this.smoothingIndex] = raw;
      this.smoothingIndex = (this.smoothingIndex + 1) % this.smoothing.length;
      const x = this.smoothingSum / this.smoothing.length;
      const step = x - this.history[this.historyIndex];
      this.history[this.historyIndex] = x;
      this.historyIndex = (this.historyIndex + 1) % this.history.length;
      this.mean += (x - this.mean) * 0.001;
      const magnitude = Math.abs(x - this.mean);
      this.levelPeak = magnitude > this.levelPeak ? magnitude : this.levelPeak * this.peakDecay;
      const size = Math.abs(step);
      this.peak = size > this.peak ? size : this.peak * this.peakDecay;
      // A share of the largest recent step, and never below a share of the level: the slow
      // sinking of a held level and noise far below the swing are no edges.
      const threshold = Math.max(this.peak * 0.4, this.levelPeak * 0.25);
      let high = this.high;
      // silence: no edges from a line far below any signal
      if (this.peak > 1e-4) {
        if (step > threshold) high = true;
        else if (step < -threshold) high = false;
      }
      const edge = high !== this.high;
      this.sinceEdge = edge ? 0 : this.sinceEdge + 1;
      // No byte holds a level for more than nine bits: a longer quiet line is idle.
      if (this.sinceEdge > this.bitLength * 12) high = null;
      this.track(edge && this.high !== null);
      this.high = high;
      for (const receiver of this.receivers) receiver.push(high, this.bitLength);
    }
  }

  /** The line before the first sample is taken to have been where it starts: no step at the start. */
  private prime(first: number): void {
    this.smoothing.fill(first);
    this.smoothingSum = first * this.smoothing.length;
    this.history.fill(first);
    this.mean = first;
  }

  /** Measures the bit length from runs between edges that last one to four bits. */
  private track(edge: boolean): void {
    this.run += 1;
    if (!edge) return;
    const bits = Math.round(this.run / this.bitLength);
    if (bits >= 1 && bits <= 4 && Math.abs(this.run / bits - this.bitLength) < this.bitLength * 0.15) {
      this.runSum += this.run;
      this.runBits += bits;
      if (this.runBits >= 64) {
        const measured = this.runSum / this.runBits;
        // within 10 % of the standard rate; the receivers' per-byte resync does the rest
        if (Math.abs(measured - this.nominalBit) < this.nominalBit * 0.1) this.bitLength = measured;
        this.runSum = 0;
        this.runBits = 0;
      }
    }
    this.run = 0;
  }
}
