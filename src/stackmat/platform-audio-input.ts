import { AudioManager, AudioRecorder } from 'react-native-audio-api';

import { type AudioInput, MicrophoneBlockedError } from './audio-input';

const sampleRate = 44100;

type Subscription = { remove(): void };

/**
 * The start under way on this device, if any: the recorder and the audio session are the
 * device's, so a start waits until the one before it has settled (started, failed or
 * been cancelled), and a stale start never runs beside, or stops, a newer one.
 */
let startInFlight: Promise<void> = Promise.resolve();

/**
 * The phone's microphone through react-native-audio-api: raw 44.1 kHz mono buffers from
 * its recorder's callback, after asking for the recording permission. The audio session
 * lets haptics play while it records (iOS silences them otherwise), and is given back
 * when listening stops, so other apps' sound resumes; on Android that includes the audio
 * focus, which observing interruptions requests and only `observeAudioInterruptions(false)`
 * abandons. A stream error (Android reports it only through the recorder's error callback)
 * and the system's interruptions (a call, another app taking the focus) are passed on.
 *
 * A stop while the start still waits (the permission prompt: it moves the app to inactive
 * or the background, which lets the microphone go) cancels it: it creates no recorder.
 */
export function platformAudioInput(): AudioInput {
  let recorder: AudioRecorder | null = null;
  let interruptions: Subscription | null = null;
  let focusObserved = false;
  let sessionActive = false;
  /** Counts starts and stops: a start whose count has moved on was stopped, and is stale. */
  let generation = 0;
  const release = () => {
    const running = recorder;
    recorder = null;
    interruptions?.remove();
    interruptions = null;
    if (focusObserved) {
      focusObserved = false;
      AudioManager.observeAudioInterruptions(false);
    }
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
  const run = async (mine: number, ...[onSamples, events = {}]: Parameters<AudioInput['start']>) => {
    const stale = () => mine !== generation;
    const permission = await AudioManager.requestRecordingPermissions();
    if (stale()) return;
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
      focusObserved = true;
      AudioManager.observeAudioInterruptions(true);
      interruptions = AudioManager.addSystemEventListener('interruption', ({ type }) => {
        if (recorder === started) onInterruption(type === 'began');
      });
    }
    const result = await started.start();
    if (stale()) return; // stopped meanwhile: the stop released this recorder
    if (result.status === 'error') {
      release();
      throw new Error(result.message);
    }
  };
  return {
    start(onSamples, events) {
      const mine = ++generation;
      const before = startInFlight;
      const starting = before.then(() => (mine === generation ? run(mine, onSamples, events) : undefined));
      startInFlight = starting.catch(() => {});
      return starting;
    },
    stop() {
      generation += 1;
      release();
    },
  };
}
