import type { AudioInput } from './audio-input';

type PlatformAudio = typeof import('./platform-audio-input');

/**
 * The platform's microphone, loaded when the StackMat input is first switched on: a
 * stacker who never plugs in a mat never loads the audio library (on phones, its native
 * module). A stop while it is starting lets the microphone go as soon as it has it.
 */
export function matAudioInput(): AudioInput {
  let input: AudioInput | null = null;
  let stopped = false;
  return {
    async start(onSamples, events) {
      stopped = false;
      // Required here, not at the top: the bundle keeps it, start-up does not run it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { platformAudioInput } = require('./platform-audio-input') as PlatformAudio;
      const started = platformAudioInput();
      input = started;
      try {
        await started.start(onSamples, events);
      } finally {
        if (stopped) started.stop();
      }
    },
    stop() {
      stopped = true;
      input?.stop();
      input = null;
    },
  };
}
