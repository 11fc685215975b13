import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import { type AudioInput, MicrophoneBlockedError } from './audio-input';

const sampleRate = 44100;

/**
 * The phone's microphone through react-native-audio-api: raw 44.1 kHz mono buffers from
 * its recorder's callback, after asking for the recording permission.
 */
export function platformAudioInput(): AudioInput {
  let recorder: AudioRecorder | null = null;
  return {
    async start(onSamples) {
      const permission = await AudioManager.requestRecordingPermissions();
      if (permission !== 'Granted') throw new MicrophoneBlockedError(permission);
      // A measurement session: no echo cancellation or gain control where the system offers it.
      AudioManager.setAudioSessionOptions({ iosCategory: 'record', iosMode: 'measurement', iosOptions: [] });
      recorder = new AudioRecorder();
      // The rate asked for is a wish: each buffer says the rate it has.
      const callback = recorder.onAudioReady({ sampleRate, bufferLength: 1024, channelCount: 1 }, ({ buffer }) =>
        onSamples(buffer.getChannelData(0), buffer.sampleRate),
      );
      if (callback.status === 'error') throw new Error(callback.message);
      const started = await recorder.start();
      if (started.status === 'error') throw new Error(started.message);
    },
    stop() {
      const running = recorder;
      recorder = null;
      running?.clearOnAudioReady();
      void running?.stop();
    },
  };
}
