import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChangeNotifier } from '../shell/change-notifier';
import { useFocusTrap } from '../shell/focus-trap';
import type {
  AdRequest,
  AdSize,
  AdsConsent,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  ConsentInfo,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads-sdk';
import { anchoredAdaptiveSize } from './anchored-adaptive-size';

/** fill: loads succeed; fail: every load fails; none: no banner size; showfail: shows fail. */
export type SimulatedBehaviour = 'fill' | 'fail' | 'none' | 'showfail';

export function parseSimulatedBehaviour(value: string | null): SimulatedBehaviour {
  return value === 'fail' || value === 'none' || value === 'showfail' ? value : 'fill';
}

/**
 * notRequired: no consent needed; required: the consent form shows at the first
 * gathering and its answer decides; denied: an earlier run's answer allows no ads;
 * error: gathering fails (as offline), with nothing known from before.
 */
export type SimulatedConsent = 'notRequired' | 'required' | 'denied' | 'error';

export function parseSimulatedConsent(value: string | null): SimulatedConsent {
  return value === 'required' || value === 'denied' || value === 'error' ? value : 'notRequired';
}

export interface SimulatedAdsOptions {
  behaviour?: SimulatedBehaviour;
  consent?: SimulatedConsent;
  /** How long a load takes. */
  loadDelayMs?: number;
  /** Hold every load until `releaseLoads` is called. */
  holdLoads?: boolean;
  /** Never complete the initialization. */
  neverInitialize?: boolean;
}

interface InterstitialLoad {
  adUnitId: string;
  /** Set once the load succeeded. */
  ad: SimulatedInterstitial | null;
}

function remove<T>(list: T[], item: T | undefined): void {
  const index = item === undefined ? -1 : list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

class SimulatedBanner implements BannerAd {
  loadRequested = false;
  /** Filled once a load succeeded; a failed or disposed banner shows nothing. */
  filled = false;
  disposals = 0;
  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;

  constructor(
    private readonly sdk: SimulatedAdsSdk,
    readonly options: BannerAdOptions,
  ) {}

  get size(): AdSize {
    return this.options.size;
  }

  get disposed(): boolean {
    return this.disposals > 0;
  }

  load(): void {
    this.loadRequested = true;
    this.sdk.schedule(() => {
      if (this.disposed) return;
      if (this.sdk.behaviour === 'fail') {
        this.options.onAdFailedToLoad(this, new Error('No fill (simulated)'));
        return;
      }
      this.filled = true;
      this.changes.notify();
    });
  }

  dispose(): void {
    this.disposals += 1;
    this.filled = false;
    this.sdk.released(this);
    this.changes.notify();
  }
}

/** The test banner: a visible band once filled, nothing before or after a failure. */
function SimulatedBannerView({ ad }: { ad: BannerAd }) {
  const banner = ad as SimulatedBanner;
  const filled = useSyncExternalStore(banner.subscribe, () => banner.filled);
  if (!filled) return null;
  return (
    <View style={[styles.banner, { width: ad.size.width, height: ad.size.height }]} testID="test-banner">
      <Text style={styles.bannerText}>
        Test banner {ad.size.width}×{ad.size.height}
      </Text>
    </View>
  );
}

export class SimulatedInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  disposals = 0;
  shows = 0;

  constructor(private readonly sdk: SimulatedAdsSdk) {}

  get disposed(): boolean {
    return this.disposals > 0;
  }

  async show(): Promise<void> {
    this.shows += 1;
    const callback = this.fullScreenContentCallback;
    if (this.disposed || this.sdk.behaviour === 'showfail') {
      queueMicrotask(() => callback?.onAdFailedToShowFullScreenContent(this, new Error('Could not show (simulated)')));
      return;
    }
    this.sdk.present(this);
    queueMicrotask(() => callback?.onAdShowedFullScreenContent(this));
  }

  /** The user closes the ad. */
  close(): void {
    this.sdk.present(null);
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  dispose(): void {
    this.disposals += 1;
    this.sdk.released(this);
  }
}

/**
 * The consent platform as Google's UMP answers: the form, where one is shown, covers the
 * app until the user answers it; a consent or a refusal there is remembered, and the
 * privacy options form shows it again.
 */
class SimulatedConsentPlatform implements AdsConsent {
  private state: ConsentInfo;
  private formAnswer: ((consented: boolean) => void) | null = null;
  gatherCount = 0;
  privacyOptionsCount = 0;

  constructor(
    private readonly sdk: SimulatedAdsSdk,
    readonly behaviour: SimulatedConsent,
  ) {
    this.state = {
      canRequestAds: behaviour === 'notRequired',
      privacyOptionsRequired: behaviour === 'denied',
    };
  }

  get formShown(): boolean {
    return this.formAnswer !== null;
  }

  async gather(): Promise<ConsentInfo> {
    this.gatherCount += 1;
    if (this.behaviour === 'error') throw new Error('Consent information could not be updated (simulated)');
    if (this.behaviour === 'required' && !this.state.privacyOptionsRequired) await this.showForm();
    return this.info();
  }

  async info(): Promise<ConsentInfo> {
    return { ...this.state };
  }

  async showPrivacyOptions(): Promise<ConsentInfo> {
    this.privacyOptionsCount += 1;
    if (this.behaviour === 'error') throw new Error('The privacy options form could not be shown (simulated)');
    await this.showForm();
    return this.info();
  }

  /** The user answers the shown form. */
  answer(consented: boolean): void {
    const answer = this.formAnswer;
    if (!answer) throw new Error('No consent form is shown.');
    this.formAnswer = null;
    answer(consented);
    this.sdk.present(this.sdk.presentedInterstitial);
  }

  private showForm(): Promise<void> {
    return new Promise((resolve) => {
      this.formAnswer = (consented) => {
        this.state = { canRequestAds: consented, privacyOptionsRequired: true };
        resolve();
      };
      this.sdk.present(this.sdk.presentedInterstitial);
    });
  }
}

/**
 * A stand-in for the Google Mobile Ads SDK (web build and tests): a visible test banner,
 * a full-screen test interstitial with a Close button, and behaviour a test can set.
 */
export class SimulatedAdsSdk implements AdsSdk {
  behaviour: SimulatedBehaviour;
  loadDelayMs: number;
  holdLoads: boolean;
  private readonly neverInitialize: boolean;
  private held: (() => void)[] = [];
  private presented: SimulatedInterstitial | null = null;
  private readonly changes = new ChangeNotifier();

  /**
   * What the app asked of it, for tests and for a look in the console: counts, and only
   * what is still alive, so that a page left open for hours holds no history of its ads.
   */
  sizeQueryCount = 0;
  lastSizeQueryWidth: number | null = null;
  bannerCount = 0;
  /** The banners not yet disposed, oldest first. */
  readonly banners: SimulatedBanner[] = [];
  interstitialLoadCount = 0;
  /** The interstitial loads still pending, or loaded and not yet disposed, oldest first. */
  readonly interstitialLoads: InterstitialLoad[] = [];

  readonly consent: SimulatedConsentPlatform;

  constructor({
    behaviour = 'fill',
    consent = 'notRequired',
    loadDelayMs = 300,
    holdLoads = false,
    neverInitialize = false,
  }: SimulatedAdsOptions = {}) {
    this.behaviour = behaviour;
    this.consent = new SimulatedConsentPlatform(this, consent);
    this.loadDelayMs = loadDelayMs;
    this.holdLoads = holdLoads;
    this.neverInitialize = neverInitialize;
  }

  initialize(): Promise<unknown> {
    return this.neverInitialize ? new Promise(() => {}) : Promise.resolve([]);
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.sizeQueryCount += 1;
    this.lastSizeQueryWidth = width;
    return this.behaviour === 'none' ? null : anchoredAdaptiveSize(width);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const banner = new SimulatedBanner(this, options);
    this.bannerCount += 1;
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    const load: InterstitialLoad = { adUnitId, ad: null };
    this.interstitialLoadCount += 1;
    this.interstitialLoads.push(load);
    this.schedule(() => {
      if (this.behaviour === 'fail') {
        remove(this.interstitialLoads, load);
        callback.onAdFailedToLoad(new Error('No fill (simulated)'));
        return;
      }
      load.ad = new SimulatedInterstitial(this);
      callback.onAdLoaded(load.ad);
    });
  }

  /** Completes every held load, in the order they were made. */
  releaseLoads(): void {
    const held = this.held;
    this.held = [];
    for (const complete of held) complete();
  }

  /** @internal Runs a load's outcome after the delay, or holds it. */
  schedule(complete: () => void): void {
    if (this.holdLoads) this.held.push(complete);
    else setTimeout(complete, this.loadDelayMs);
  }

  /** @internal Forgets a disposed banner or interstitial. */
  released(ad: SimulatedBanner | SimulatedInterstitial): void {
    if (ad instanceof SimulatedBanner) remove(this.banners, ad);
    else remove(this.interstitialLoads, this.interstitialLoads.find((load) => load.ad === ad));
  }

  /** @internal */
  present(ad: SimulatedInterstitial | null): void {
    this.presented = ad;
    this.changes.notify();
  }

  get presentedInterstitial(): SimulatedInterstitial | null {
    return this.presented;
  }

  /** @internal */
  readonly subscribe = this.changes.subscribe;

  BannerView = SimulatedBannerView;

  Overlay = () => (
    <>
      <SimulatedInterstitialScreen sdk={this} />
      <SimulatedConsentForm sdk={this} />
    </>
  );
}

/** The shown test consent form, over the whole app until it is answered. */
function SimulatedConsentForm({ sdk }: { sdk: SimulatedAdsSdk }) {
  useSyncExternalStore(sdk.subscribe, () => sdk.consent.formShown);
  const shown = sdk.consent.formShown;
  // The form has no way out but an answer: Escape does nothing.
  const dialog = useFocusTrap(shown, () => {});
  if (!shown) return null;
  return (
    <View
      ref={dialog}
      style={styles.interstitial}
      testID="test-consent-form"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="Test consent form"
    >
      <Text style={styles.interstitialText}>Test consent form</Text>
      <Button mode="contained" onPress={() => sdk.consent.answer(true)} testID="test-consent-accept">
        Consent
      </Button>
      <Button mode="contained-tonal" onPress={() => sdk.consent.answer(false)} testID="test-consent-decline">
        Do not consent
      </Button>
    </View>
  );
}

/**
 * The shown test interstitial, covering the whole app until Close (or Escape): a modal
 * dialog, as Google's full-screen ad is a screen of its own.
 */
function SimulatedInterstitialScreen({ sdk }: { sdk: SimulatedAdsSdk }) {
  const ad = useSyncExternalStore(sdk.subscribe, () => sdk.presentedInterstitial);
  const dialog = useFocusTrap(ad !== null, () => ad?.close());
  if (!ad) return null;
  return (
    <View
      ref={dialog}
      style={styles.interstitial}
      testID="test-interstitial"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="Test interstitial"
    >
      <Text style={styles.interstitialText}>Test interstitial</Text>
      <Button mode="contained" onPress={() => ad.close()} testID="test-interstitial-close">
        Close
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#FFE082',
    borderColor: '#FFA000',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#5D4037', fontSize: 14 },
  interstitial: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    zIndex: 1000,
  },
  interstitialText: { color: '#FFFFFF', fontSize: 28 },
});
