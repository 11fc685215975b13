import type { AudioPlayer } from 'expo-audio';

import type { SoundCues } from './types';

type Cue = 'green' | 'stop';

let players: Record<Cue, AudioPlayer> | null = null;
let unavailable = false;

/**
 * Phones: expo-audio, with the audio mode that keeps the tones silent while the ringer is
 * (iOS: the silent switch; Android: silent or vibrate) and mixes them with other apps'
 * sound. The library is loaded on the first cue: a stacker without cues never loads it.
 */
export const soundCues: SoundCues = {
  prepare() {
    if (players || unavailable) return;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const audio = require('expo-audio') as typeof import('expo-audio');
      audio.setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }).catch(() => {});
      // The tones are assets of the bundle.
      players = {
        green: audio.createAudioPlayer(require('../../assets/sounds/cue-green.wav') as number),
        stop: audio.createAudioPlayer(require('../../assets/sounds/cue-stop.wav') as number),
      };
    } catch {
      unavailable = true; // no audio on this device
    }
  },
  play(cue) {
    this.prepare();
    const player = players?.[cue];
    if (!player) return;
    try {
      void player.seekTo(0).catch(() => {});
      player.play();
    } catch {
      // the tone is skipped
    }
  },
};
