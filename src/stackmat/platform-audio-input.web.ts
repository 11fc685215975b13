import { type AudioInput, MicrophoneBlockedError } from './audio-input';

/**
 * Hands every block of 128 samples of the first channel to the page, as it comes. It
 * runs in the audio thread; the page's decoder does the rest.
 */
const captureProcessor = `
class TallivoCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('tallivo-capture', TallivoCapture);
`;

/**
 * The browser's microphone: `getUserMedia` with echo cancellation, noise suppression and
 * gain control off (each would reshape the mat's square wave), through an
 * `AudioWorklet` that passes the raw samples on.
 */
export function platformAudioInput(): AudioInput {
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let stopped = false;
  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    void context?.close().catch(() => {});
    stream = null;
    context = null;
  };
  return {
    async start(onSamples) {
      stopped = false;
      if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneBlockedError('no microphone access on this page');
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
        });
      } catch (error) {
        const name = (error as DOMException).name;
        if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'NotFoundError') {
          throw new MicrophoneBlockedError(error);
        }
        throw error;
      }
      if (stopped) {
        release();
        throw new Error('The microphone was stopped while it was starting.');
      }
      context = new AudioContext();
      const url = URL.createObjectURL(new Blob([captureProcessor], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const capture = new AudioWorkletNode(context, 'tallivo-capture', { numberOfInputs: 1, numberOfOutputs: 0 });
      const rate = context.sampleRate;
      capture.port.onmessage = (event: MessageEvent<Float32Array>) => onSamples(event.data, rate);
      source.connect(capture);
      if (context.state === 'suspended') await context.resume();
    },
    stop() {
      stopped = true;
      release();
    },
  };
}
