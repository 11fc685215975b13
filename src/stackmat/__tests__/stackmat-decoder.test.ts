/*
 * Checks the decoder from both ends: synthesized audio goes in and packets come out, and single
 * packets are parsed from their bytes. `matRun` gives the bytes of a typical run together with the
 * packets expected from them, and `decode` pushes the audio through a new decoder in small pieces.
 * The signal is varied in rate, level, noise, polarity and speed, while the expected packets
 * depend on the generation alone. Damaged packets must vanish without disturbing their neighbours.
 */
import { parsePacket, StackmatDecoder, type StackmatPacket } from '../stackmat-decoder';
import { packetBytes, type SignalOptions, synthesize, timeDigits } from '../../test-support/stackmat-signal';
import { heavySuiteTimeoutMs } from '../../test-support/heavy-suite';

jest.setTimeout(heavySuiteTimeoutMs);

/**
 * The default of 128 samples is far shorter than a packet, so the decoder has to carry its state
 * from one `push` to the next. `subarray` clamps at the end, which makes the last piece shorter
 * when the length does not divide evenly.
 */
function decode(samples: Float32Array, sampleRate: number, chunk = 128): StackmatPacket[] {
  const packets: StackmatPacket[] = [];
  const decoder = new StackmatDecoder({ sampleRate, onPacket: (packet) => packets.push(packet) });
  for (let i = 0; i < samples.length; i += chunk) decoder.push(samples.subarray(i, i + chunk));
  return packets;
}

/** A run of a mat: idle, hands on, running times, stopped at `final`. */
function matRun(generation: 3 | 4, final: number) {
  const sent: [string, number][] = [
    ['I', 0],
    ['C', 0],
    ['A', 0],
    [' ', 1234],
    [' ', 5678],
    [' ', final - 3],
    ['S', final],
    ['S', final],
  ];
  // Generation 3 sends hundredths, so its expected times lose the last digit: 83456 becomes 83450,
  // and the running time of 83453 just before it becomes 83450 as well.
  return {
    bytes: sent.map(([status, millis]) => packetBytes(status, timeDigits(millis, generation))),
    expected: sent.map(([status, millis]) => ({
      status,
      millis: generation === 4 ? millis : Math.floor(millis / 10) * 10,
    })),
  };
}

/**
 * From the status character on the line to the name the decoder reports; a space means that the
 * mat is running.
 */
const statusName: Record<string, string> = {
  I: 'idle',
  C: 'bothHands',
  A: 'ready',
  ' ': 'running',
  S: 'stopped',
};

describe('the StackMat decoder', () => {
  test.each<[string, 3 | 4, Partial<SignalOptions>]>([
    ['Gen 4 at 44.1 kHz', 4, { sampleRate: 44100 }],
    ['Gen 3 at 48 kHz', 3, { sampleRate: 48000 }],
    ['Gen 4 at 8 kHz', 4, { sampleRate: 8000 }],
    ['Gen 4 at 22.05 kHz, the line inverted once more', 4, { sampleRate: 22050, inverted: true }],
    ['Gen 3 at 16 kHz inverted', 3, { sampleRate: 16000, inverted: true }],
    ['a DC offset larger than the signal', 4, { sampleRate: 44100, dcOffset: 0.3, amplitude: 0.1 }],
    ['a low level', 4, { sampleRate: 48000, amplitude: 0.004 }],
    ['noise at a fifth of the level', 4, { sampleRate: 44100, amplitude: 0.2, noise: 0.04, seed: 7 }],
    ['a mat 3 % fast', 4, { sampleRate: 44100, baud: 1236 }],
    ['a mat 3 % slow at 8 kHz', 3, { sampleRate: 8000, baud: 1164 }],
    ['a strong coupling capacitor (2 ms)', 4, { sampleRate: 48000, couplingSeconds: 0.002 }],
    ['no coupling at all', 4, { sampleRate: 48000, couplingSeconds: 0 }],
  ])('%s: every packet, in order, with its status and time', (_name, generation, options) => {
    // Longer than a minute on purpose, so that the minute digit is exercised: 83456 ms is 1 minute
    // and 23.456 seconds.
    const run = matRun(generation, 83456);
    const signal = synthesize(run.bytes, { sampleRate: 44100, ...options });
    const packets = decode(signal, options.sampleRate ?? 44100);
    expect(packets.map(({ status, millis }) => ({ status, millis }))).toEqual(
      run.expected.map(({ status, millis }) => ({ status: statusName[status], millis })),
    );
    // A set holding one value shows that no packet in the run was taken for the other generation.
    expect(new Set(packets.map((packet) => packet.generation))).toEqual(new Set([generation]));
  });

  test('a packet with a wrong checksum or a digit out of range is never reported', () => {
    const good = packetBytes('S', '012345');
    const badChecksum = packetBytes('S', '099999', 64);
    const badTens = packetBytes('S', '070000'); // 70 seconds
    const badStatus = packetBytes('X', '012345');
    const notDigits = packetBytes('S', '01:345');
    // The good packet stands at both ends. The second one proves that the decoder finds its place
    // again after four bad packets in a row.
    const signal = synthesize([good, badChecksum, badTens, badStatus, notDigits, good], { sampleRate: 44100 });
    expect(decode(signal, 44100).map((packet) => packet.millis)).toEqual([12345, 12345]);
  });

  test('a cable pulled mid-packet reports nothing of that packet, and the next ones again once it is back', () => {
    const rate = 44100;
    const before = synthesize([packetBytes(' ', '012000')], { sampleRate: rate });
    // The first 60 ms, 2646 samples, which is less than a whole packet. Its time of 12111 must
    // therefore not appear in the result.
    const cut = synthesize([packetBytes(' ', '012111')], { sampleRate: rate }).subarray(0, Math.round(rate * 0.06));
    const silence = new Float32Array(rate / 2);
    const after = synthesize([packetBytes('S', '012500'), packetBytes('S', '012500')], { sampleRate: rate, seed: 3 });
    const signal = new Float32Array([...before, ...cut, ...silence, ...after]);
    expect(decode(signal, rate).map(({ status, millis }) => [status, millis])).toEqual([
      ['running', 12000],
      ['stopped', 12500],
      ['stopped', 12500],
    ]);
  });

  test('silence and noise alone give no packet, and the level tells them apart from a signal', () => {
    const rate = 48000;
    // The callback fails the test at once if silence yields a packet.
    const quiet = new StackmatDecoder({ sampleRate: rate, onPacket: () => fail('no packet from silence') });
    quiet.push(new Float32Array(rate));
    expect(quiet.level).toBe(0);
    // With no packets and an amplitude of 0, what remains is a second of noise.
    const hiss = synthesize([], { sampleRate: rate, amplitude: 0, noise: 0.05, gapSeconds: 1 });
    expect(decode(hiss, rate)).toEqual([]);
    const signal = new StackmatDecoder({ sampleRate: rate, onPacket: () => {} });
    signal.push(synthesize([packetBytes('I', '000000')], { sampleRate: rate, amplitude: 0.3 }));
    expect(signal.level).toBeGreaterThan(0.1);
  });

  test('the bytes of a packet', () => {
    // The first digit is minutes and the rest seconds and thousandths: 1 and 12.345 give 60000 +
    // 12345 = 72345.
    expect(parsePacket(packetBytes('S', '112345'))).toEqual({ status: 'stopped', millis: 72345, generation: 4 });
    // Five digits mark generation 3, where the seconds end in hundredths: 1 minute and 00.00 make
    // 60000.
    expect(parsePacket(packetBytes('L', '10000'))).toEqual({ status: 'leftHand', millis: 60000, generation: 3 });
    // A packet cut to nine bytes gives null and is not read as a shorter kind of packet.
    expect(parsePacket(packetBytes('R', '000000').slice(0, 9))).toBeNull();
    // Too low a sample rate is refused when the decoder is made. 8000, used in the table above, is
    // accepted.
    expect(() => new StackmatDecoder({ sampleRate: 4000, onPacket: () => {} })).toThrow(RangeError);
  });
});
