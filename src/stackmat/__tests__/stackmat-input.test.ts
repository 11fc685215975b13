import { type AudioInput, MicrophoneBlockedError } from '../audio-input';
import type { StackmatPacket } from '../stackmat-decoder';
import { StackmatInput } from '../stackmat-input';
import { packetBytes, synthesize, timeDigits } from '../../test-support/stackmat-signal';

const rate = 44100;

/** An input the test feeds: what the microphone would hear. */
function fakeInput(refuse?: unknown) {
  let listener: ((samples: Float32Array, sampleRate: number) => void) | null = null;
  const input: AudioInput = {
    start: jest.fn(async (onSamples) => {
      if (refuse) throw refuse;
      listener = onSamples;
    }),
    stop: jest.fn(() => {
      listener = null;
    }),
  };
  return {
    input,
    play(samples: Float32Array) {
      for (let i = 0; i < samples.length; i += 128) listener?.(samples.subarray(i, i + 128), rate);
    },
  };
}

describe('the StackMat input', () => {
  let now = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    now = 0;
  });
  afterEach(() => jest.useRealTimers());

  function setup(refuse?: unknown) {
    const fake = fakeInput(refuse);
    const packets: StackmatPacket[] = [];
    const mat = new StackmatInput(() => fake.input, (packet) => packets.push(packet), () => now);
    const elapse = (ms: number) => {
      now += ms;
      jest.advanceTimersByTime(ms);
    };
    return { ...fake, mat, packets, elapse };
  }

  test('no signal with its level until packets come; connected while they do; lost a second after the last', async () => {
    const { mat, play, packets, elapse } = setup();
    await mat.start();
    expect(mat.connection).toBe('noSignal');
    play(synthesize([], { sampleRate: rate, amplitude: 0, noise: 0.02, gapSeconds: 0.5 }));
    elapse(200);
    expect(mat.connection).toBe('noSignal');
    expect(mat.level).toBeGreaterThan(0.01); // something is on the line, just no mat

    play(synthesize([packetBytes(' ', timeDigits(4321, 4))], { sampleRate: rate }));
    expect(mat.connection).toBe('connected');
    expect(packets.map((packet) => [packet.status, packet.millis])).toEqual([['running', 4321]]);
    elapse(800);
    expect(mat.connection).toBe('connected');
    elapse(400);
    expect(mat.connection).toBe('noSignal');
    expect(mat.lastPacket?.millis).toBe(4321); // a lost signal never changes the last time
  });

  test.each([
    ['refused', new MicrophoneBlockedError('NotAllowedError'), false],
    ['failing to start', new Error('no device'), true],
  ])('a microphone %s says blocked; it can be tried again', async (_name, error, reported) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { mat } = setup(error);
    await mat.start();
    expect(mat.connection).toBe('blocked');
    expect(spy).toHaveBeenCalledTimes(reported ? 1 : 0);
    await mat.start();
    expect(mat.connection).toBe('blocked');
  });

  test('stop lets the microphone go and forgets the mat; samples after it are not heard', async () => {
    const { mat, input, play, packets } = setup();
    await mat.start();
    mat.stop();
    expect(input.stop).toHaveBeenCalledTimes(1);
    expect(mat.connection).toBe('off');
    play(synthesize([packetBytes('S', '012345')], { sampleRate: rate }));
    expect(packets).toEqual([]);
  });
});
