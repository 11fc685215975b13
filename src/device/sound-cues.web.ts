import type { SoundCues } from './types';

const tones = { green: { hz: 880, ms: 90 }, stop: { hz: 660, ms: 140 } } as const;

let context: AudioContext | null = null;

/** Safari's audio session: `ambient` follows the ringer switch, as a phone's sound effects do. */
interface WithAudioSession {
  audioSession?: { type: string };
}

/**
 * The browser: Web Audio, a sine with short fades. The context is made and resumed inside
 * a touch or key event (`prepare`), where browsers allow it.
 */
export const soundCues: SoundCues = {
  prepare() {
    try {
      const session = (navigator as WithAudioSession).audioSession;
      if (session) session.type = 'ambient';
      context ??= new AudioContext();
      if (context.state === 'suspended') void context.resume().catch(() => {});
    } catch {
      context = null; // no Web Audio here
    }
  },
  play(cue) {
    if (!context || context.state !== 'running') return;
    try {
      const { hz, ms } = tones[cue];
      const start = context.currentTime;
      const end = start + ms / 1000;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(0.3, start + 0.005);
      gain.gain.setValueAtTime(0.3, end - 0.02);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(end);
    } catch {
      // the tone is skipped
    }
  },
};
