import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import { type AudioInput, MicrophoneBlockedError } from './audio-input';

const sampleRate = 44100;

type Subscription = { remove(): void };

/**
 * The phone's microphone through react-native-audio-api: raw 44.1 kHz mono buffers from
 * its recorder's callback, after asking for the recording permission. The audio session
 * lets haptics play while it records (iOS silences them otherwise), and is given back
 * when listening stops, so other apps' sound resumes. A stream error (Android reports it
 * only through the recorder's error callback) and the system's interruptions (a call)
 * are passed on.
 */
export function platformAudioInput(): AudioInput {
  let recorder: AudioRecorder | null = null;
  let interruptions: Subscription | null = null;
  let sessionActive = false;
  const release = () => {
    const running = recorder;
    recorder = null;
    interruptions?.remove();
    interruptions = null;
    if (running) {
      running.clearOnAudioReady();
      running.clearOnError();
      void running.stop().catch(() => {});
    }
    if (sessionActive) {
      sessionActive = false;
      void AudioManager.setAudioSessionActivity(false).catch(() => {});
    }
  };
  return {
    async start(onSamples, events = {}) {
      const permission = await AudioManager.requestRecordingPermissions();
      if (permission !== 'Granted') throw new MicrophoneBlockedError(permission);
      // A measurement session: no echo cancellation or gain control where the system offers it.
      AudioManager.setAudioSessionOptions({
        iosCategory: 'record',
        iosMode: 'measurement',
        iosOptions: [],
        iosAllowHaptics: true,
        iosNotifyOthersOnDeactivation: true,
      });
      sessionActive = true;
      const started = new AudioRecorder();
      recorder = started;
      // The rate asked for is a wish: each buffer says the rate it has.
      const callback = started.onAudioReady({ sampleRate, bufferLength: 1024, channelCount: 1 }, ({ buffer }) =>
        onSamples(buffer.getChannelData(0), buffer.sampleRate),
      );
      if (callback.status === 'error') {
        release();
        throw new Error(callback.message);
      }
      started.onError(({ message }) => {
        if (recorder === started) events.onError?.(new Error(message));
      });
      if (events.onInterruption) {
        const onInterruption = events.onInterruption;
        AudioManager.observeAudioInterruptions(true);
        interruptions = AudioManager.addSystemEventListener('interruption', ({ type }) => {
          if (recorder === started) onInterruption(type === 'began');
        });
      }
      const result = await started.start();
      if (result.status === 'error') {
        release();
        throw new Error(result.message);
      }
    },
    stop() {
      release();
    },
  };
}
