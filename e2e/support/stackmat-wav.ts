import { writeFileSync } from 'node:fs';

import { packetBytes, synthesize, timeDigits } from '../../src/test-support/stackmat-signal';

/** One stretch of a mat's output: its status and time, sent about nine times a second for `seconds`. */
export interface MatStretch {
  status: 'I' | 'A' | ' ' | 'S' | 'L' | 'R' | 'C';
  /** The time shown at the start of the stretch; while running it counts on with the stretch. */
  millis: number;
  seconds: number;
}

/** A mono 16-bit PCM WAV file of the mat's data port, as Chromium's fake microphone plays it (in a loop). */
export function writeMatWav(file: string, stretches: MatStretch[], sampleRate = 48000): void {
  const packets: number[][] = [];
  for (const { status, millis, seconds } of stretches) {
    const count = Math.max(1, Math.round(seconds * 9));
    for (let i = 0; i < count; i++) {
      const shown = status === ' ' ? millis + Math.round((i * 1000) / 9) : millis;
      packets.push(packetBytes(status, timeDigits(shown, 4)));
    }
  }
  writeWav(file, synthesize(packets, { sampleRate, amplitude: 0.4, gapSeconds: 0.028 }), sampleRate);
}

/** Silence (a cable plugged into nothing), `seconds` long. */
export function writeSilentWav(file: string, seconds: number, sampleRate = 48000): void {
  writeWav(file, new Float32Array(Math.round(seconds * sampleRate)), sampleRate);
}

function writeWav(file: string, samples: Float32Array, sampleRate: number): void {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([header, data]));
}
