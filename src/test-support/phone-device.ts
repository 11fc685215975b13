import { AppState, type AppStateStatus, DeviceEventEmitter } from 'react-native';

/**
 * The native side of the ads and audio libraries, as a phone answers: the libraries'
 * own JavaScript runs over it (src/test-support/phone-natives.js puts it in place), so a
 * test sees what they throw, emit and resolve on a device.
 *
 * Ads: an interstitial load with a unit fills after a moment (or fails, as set); one
 * with the empty unit fails, as Google's SDK fails it. A show opens the ad (or fails
 * it: on Android as an ERROR event after the show has resolved, on iOS as a rejection).
 * Consent (Google's UMP): outside the EEA none is needed; in it, the first gathering shows
 * the consent form, which stays up until the test answers it, and the privacy options are
 * then required; an update can fail, as offline.
 * Audio: the recording permission answers as set; while it is undetermined the request
 * opens the system's prompt, which takes the app out of the active state (inactive on
 * iOS, the background on Android) until the test answers it. A started recorder takes
 * buffers that the test hands it, and can report a stream error as Android does; on iOS
 * the recorders share the one input, which any recorder's stop detaches. Observing
 * interruptions holds Android's audio focus until it is abandoned (`false`).
 */

type AdBody = { type: string; error?: { code: string; message: string; phase?: 'load' | 'show' } };

export interface InterstitialRequest {
  requestId: number;
  adUnitId: string;
}

interface AudioListener {
  name: string;
  callback: (event: unknown) => void;
}

class StandInRecorder {
  recording = false;
  readyCallbackId: string | null = null;
  errorCallbackId: string | null = null;

  constructor(private readonly device: PhoneDevice) {}

  setOnAudioReady({ callbackId }: { callbackId: string }) {
    this.readyCallbackId = callbackId;
    return { status: 'success' };
  }
  clearOnAudioReady() {
    this.readyCallbackId = null;
  }
  setOnError({ callbackId }: { callbackId: string }) {
    this.errorCallbackId = callbackId;
  }
  clearOnError() {
    this.errorCallbackId = null;
  }
  async start() {
    this.recording = true;
    this.device.inputAttached = true;
    this.device.recordersStarted += 1;
    this.device.audioSessionActive = true; // a recorder's start activates the session
    return { status: 'success' };
  }
  async stop() {
    this.recording = false;
    if (this.device.platform === 'ios') this.device.inputAttached = false;
    return { status: 'success', path: '', size: 0, duration: 0 };
  }
  isRecording() {
    return this.recording;
  }
  isPaused() {
    return false;
  }
  getCurrentDuration() {
    return 0;
  }
  getFilePath() {
    return null;
  }
  enableFileOutput() {
    return { status: 'success' };
  }
  disableFileOutput() {}
  pause() {}
  resume() {}
  connect() {}
  disconnect() {}
}

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

class PhoneDevice {
  consentRegion: 'eea' | 'other' = 'other';
  consentUpdate: 'succeed' | 'fail' = 'succeed';
  /** As stored on the device: what an earlier run gathered. */
  consentStatus: ConsentStatus = 'UNKNOWN';
  /** The ads library's native calls that matter for consent, in order. */
  adsCalls: string[] = [];
  private consentForm: (() => void) | null = null;
  interstitialFill: 'fill' | 'fail' = 'fill';
  interstitialShow: 'open' | 'fail' = 'open';
  interstitialLoads: InterstitialRequest[] = [];
  destroyedInterstitials: number[] = [];
  shownInterstitial: InterstitialRequest | null = null;

  recordingPermission: 'Granted' | 'Denied' | 'Undetermined' = 'Granted';
  /** The answers awaited by the open permission prompt, if one is open. */
  private permissionPrompt: ((answer: 'Granted' | 'Denied') => void)[] | null = null;
  audioSessionActive = false;
  /**
   * The app observes the audio session's interruptions: on Android that holds the audio
   * focus (other apps' sound stays stopped), on iOS an observer of the session's notices.
   */
  interruptionsObserved = false;
  /** iOS: the recorders' shared input is attached (a recorder's stop detaches it). */
  inputAttached = false;
  audioSessionOptions: unknown[] | null = null;
  recordersStarted = 0;
  readonly recorders: StandInRecorder[] = [];
  private audioListeners = new Map<string, AudioListener>();
  private nextAudioListener = 0;
  private modules = new Map<string, object>();

  reset(): void {
    this.consentRegion = 'other';
    this.consentUpdate = 'succeed';
    this.consentStatus = 'UNKNOWN';
    this.adsCalls = [];
    this.consentForm = null;
    this.interstitialFill = 'fill';
    this.interstitialShow = 'open';
    this.interstitialLoads = [];
    this.destroyedInterstitials = [];
    this.shownInterstitial = null;
    this.recordingPermission = 'Granted';
    this.permissionPrompt = null;
    this.audioSessionActive = false;
    this.interruptionsObserved = false;
    this.inputAttached = false;
    this.audioSessionOptions = null;
    this.recordersStarted = 0;
    this.recorders.length = 0;
  }

  /** The platform the test runs as (the jest-expo preset of its project). */
  get platform(): string {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native') as typeof import('react-native')).Platform.OS;
  }

  turboModule(name: string): object | undefined {
    if (!this.modules.has(name)) {
      const module = this.createModule(name);
      if (!module) return undefined;
      this.modules.set(name, module);
    }
    return this.modules.get(name);
  }

  private createModule(name: string): object | undefined {
    switch (name) {
      case 'RNAppModule':
        return anyMethods({ addListener: () => {}, removeListeners: () => {} });
      case 'RNGoogleMobileAdsModule':
        return anyMethods({
          getConstants: () => ({ sdkVersion: 'stand-in', backend: 'classic' }),
          initialize: async () => {
            this.adsCalls.push('initialize');
            return [];
          },
          setRequestConfiguration: async () => {},
        });
      case 'RNGoogleMobileAdsConsentModule':
        return anyMethods({
          requestInfoUpdate: async () => {
            this.adsCalls.push('requestInfoUpdate');
            if (this.consentUpdate === 'fail') {
              throw Object.assign(new Error('Error making request.'), { code: 'consent-update-failed' });
            }
            if (this.consentStatus === 'UNKNOWN') this.consentStatus = this.consentRegion === 'eea' ? 'REQUIRED' : 'NOT_REQUIRED';
            return this.consentInfo();
          },
          loadAndShowConsentFormIfRequired: async () => {
            this.adsCalls.push('loadAndShowConsentFormIfRequired');
            if (this.consentStatus === 'REQUIRED') await this.showConsentForm();
            return this.consentInfo();
          },
          showPrivacyOptionsForm: async () => {
            this.adsCalls.push('showPrivacyOptionsForm');
            await this.showConsentForm();
            return this.consentInfo();
          },
          getConsentInfo: async () => this.consentInfo(),
        });
      case 'RNGoogleMobileAdsInterstitialModule':
        return {
          interstitialLoad: (requestId: number, adUnitId: string) => this.loadInterstitial({ requestId, adUnitId }),
          interstitialShow: (requestId: number, adUnitId: string) => this.showInterstitial({ requestId, adUnitId }),
          interstitialDestroy: (requestId: number) => void this.destroyedInterstitials.push(requestId),
        };
      case 'AudioAPIModule':
        return anyMethods({
          install: () => true,
          getDevicePreferredSampleRate: () => 48000,
          requestRecordingPermissions: () => this.requestRecordingPermission(),
          checkRecordingPermissions: async () => this.recordingPermission,
          setAudioSessionOptions: (...options: unknown[]) => {
            this.audioSessionOptions = options;
          },
          setAudioSessionActivity: async (active: boolean) => {
            this.audioSessionActive = active;
          },
          observeAudioInterruptions: (_focusType: string, enabled: boolean) => {
            this.interruptionsObserved = enabled;
          },
        });
      default:
        // Every other module of the two libraries: present, doing nothing.
        return name.startsWith('RNGoogleMobileAds') ? anyMethods({}) : undefined;
    }
  }

  /** The app's state changes, as AppState tells its listeners. */
  appGoes(state: AppStateStatus): void {
    const appState = jest.mocked(AppState);
    if (appState.currentState === state) return;
    appState.currentState = state;
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener(state);
  }

  private requestRecordingPermission(): Promise<string> {
    if (this.recordingPermission !== 'Undetermined') return Promise.resolve(this.recordingPermission);
    return new Promise((resolve) => {
      if (!this.permissionPrompt) {
        this.permissionPrompt = [];
        // The prompt is the system's, over the app: iOS makes the app inactive, Android pauses its activity.
        this.appGoes(this.platform === 'ios' ? 'inactive' : 'background');
      }
      this.permissionPrompt.push(resolve);
    });
  }

  /** Whether the system's permission prompt is open. */
  get permissionPromptOpen(): boolean {
    return this.permissionPrompt !== null;
  }

  /** The user answers the permission prompt: every request waiting on it gets the answer, and the app is active again. */
  answerPermissionPrompt(answer: 'Granted' | 'Denied'): void {
    const waiting = this.permissionPrompt;
    if (!waiting) throw new Error('No permission prompt is open.');
    this.permissionPrompt = null;
    this.recordingPermission = answer;
    this.appGoes('active');
    for (const resolve of waiting) resolve(answer);
  }

  private emitInterstitial({ requestId, adUnitId }: InterstitialRequest, body: AdBody): void {
    DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', { requestId, adUnitId, body });
  }

  private consentInfo() {
    const status = this.consentStatus;
    return {
      status,
      canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus:
        status === 'UNKNOWN' ? 'UNKNOWN' : this.consentRegion === 'eea' ? 'REQUIRED' : 'NOT_REQUIRED',
      isConsentFormAvailable: this.consentRegion === 'eea',
    };
  }

  private showConsentForm(): Promise<void> {
    return new Promise((resolve) => {
      this.consentForm = () => {
        this.consentStatus = 'OBTAINED'; // any answer in the form is a choice made
        resolve();
      };
    });
  }

  get consentFormShown(): boolean {
    return this.consentForm !== null;
  }

  /** The user makes a choice in the shown consent or privacy options form. */
  answerConsentForm(): void {
    const answer = this.consentForm;
    if (!answer) throw new Error('No consent form is shown.');
    this.consentForm = null;
    answer();
  }

  private loadInterstitial(request: InterstitialRequest): void {
    this.adsCalls.push('interstitialLoad');
    this.interstitialLoads.push(request);
    setTimeout(() => {
      if (this.destroyedInterstitials.includes(request.requestId)) return;
      if (!request.adUnitId || this.interstitialFill === 'fail') {
        this.emitInterstitial(request, {
          type: 'error',
          error: { code: 'no-fill', message: 'Request Error: No ad to show.', phase: 'load' },
        });
      } else {
        this.emitInterstitial(request, { type: 'loaded' });
      }
    }, 50);
  }

  private async showInterstitial(request: InterstitialRequest): Promise<void> {
    if (this.interstitialShow === 'fail') {
      const error = { code: 'internal-error', message: 'The ad could not be shown.', phase: 'show' as const };
      if (this.platform === 'ios') throw Object.assign(new Error(error.message), { code: error.code });
      setTimeout(() => this.emitInterstitial(request, { type: 'error', error }), 0);
      return;
    }
    this.shownInterstitial = request;
    setTimeout(() => this.emitInterstitial(request, { type: 'opened' }), 0);
  }

  /** The user closes the shown interstitial. */
  closeInterstitial(): void {
    const shown = this.shownInterstitial;
    if (!shown) throw new Error('No interstitial is shown.');
    this.shownInterstitial = null;
    this.emitInterstitial(shown, { type: 'closed' });
  }

  /** The JSI globals react-native-audio-api installs from its native module. */
  installAudioGlobals(): void {
    const globals = globalThis as Record<string, unknown>;
    const unsupported = () => {
      throw new Error('Not stood in for: only the recorder is.');
    };
    globals.createAudioContext = unsupported;
    globals.createOfflineAudioContext = unsupported;
    globals.createAudioBuffer = unsupported;
    globals.createAudioDecoder = unsupported;
    globals.createAudioFileUtils = unsupported;
    globals.createAudioRecorder = () => {
      const recorder = new StandInRecorder(this);
      this.recorders.push(recorder);
      return recorder;
    };
    globals.AudioEventEmitter = {
      addAudioEventListener: (name: string, callback: (event: unknown) => void) => {
        const id = String(++this.nextAudioListener);
        this.audioListeners.set(id, { name, callback });
        return id;
      },
      removeAudioEventListener: (_name: string, id: string) => void this.audioListeners.delete(id),
    };
  }

  /** The recorder that is recording now, if any. */
  get activeRecorder(): StandInRecorder | undefined {
    return this.recorders.find((recorder) => recorder.recording);
  }

  /** Hands the recording recorder a buffer of mono samples, as its audio thread does. */
  hearSamples(samples: Float32Array, sampleRate: number): void {
    if (!this.inputAttached) return;
    const id = this.activeRecorder?.readyCallbackId;
    if (!id) return;
    const buffer = {
      length: samples.length,
      duration: samples.length / sampleRate,
      sampleRate,
      numberOfChannels: 1,
      getChannelData: () => samples,
    };
    this.audioListeners.get(id)?.callback({ buffer, numFrames: samples.length, when: 0 });
  }

  /** The recorder's stream fails (Android reports this only through its error callback). */
  failRecorder(message: string): void {
    const id = this.activeRecorder?.errorCallbackId;
    if (id) this.audioListeners.get(id)?.callback({ message });
  }

  /** A system event of the audio session (an interruption by a call, a route change). */
  emitAudioSystemEvent(name: string, event: unknown): void {
    for (const listener of [...this.audioListeners.values()]) if (listener.name === name) listener.callback(event);
  }
}

/** A module whose listed methods answer; any other method exists and does nothing. */
function anyMethods(methods: Record<string, (...args: never[]) => unknown>): object {
  return new Proxy(methods, {
    get: (target, key) => (key in target ? target[key as string] : () => undefined),
  });
}

export const phoneDevice = new PhoneDevice();
