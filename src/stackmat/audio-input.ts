/** What happens to a running capture besides its samples. */
export interface AudioInputEvents {
  /** The capture failed after it had started (a stream error): no more samples come. */
  onError?: (error: Error) => void;
  /**
   * The system took the microphone away (a call, another app's recording or sound): `true`
   * when that began, `false` when it ended. After a permanent loss (on Android, another
   * app took the audio focus for good) no end comes.
   */
  onInterruption?: (began: boolean) => void;
}

/** Microphone samples, as the StackMat input needs them: mono, as raw as the platform gives them. */
export interface AudioInput {
  /**
   * Asks for the microphone and starts capturing; `onSamples` receives each chunk of
   * samples (-1 to 1) in order, with the rate they were taken at. Resolves once capturing
   * runs, or once a `stop` has cancelled it (it then captures nothing); rejects with
   * `MicrophoneBlockedError` when the user or the system refused it.
   */
  start(onSamples: (samples: Float32Array, sampleRate: number) => void, events?: AudioInputEvents): Promise<void>;
  /** Stops capturing and lets the microphone go; a second stop does nothing. */
  stop(): void;
}

/** The microphone was refused: by the user's answer, a setting, or a page without the right. */
export class MicrophoneBlockedError extends Error {
  constructor(cause?: unknown) {
    super(`The microphone is blocked${cause ? `: ${String(cause)}` : ''}`);
    this.name = 'MicrophoneBlockedError';
  }
}
