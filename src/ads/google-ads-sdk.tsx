import { useSyncExternalStore } from 'react';
import MobileAds, {
  AdEventType,
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd as GoogleBannerView,
  BannerAdSize,
  InterstitialAd as GoogleInterstitial,
} from 'react-native-google-mobile-ads';

import { appActivity } from '../device/app-activity';
import { ChangeNotifier } from '../shell/change-notifier';
import type {
  AdSize,
  AdsConsent as OurAdsConsent,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  ConsentInfo,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads-sdk';
import { anchoredAdaptiveSize } from './anchored-adaptive-size';

/**
 * A banner: the native view loads when it is mounted after `load`; dispose unmounts it,
 * which releases the native banner. The view asks Google for the large anchored adaptive
 * size at the banner's width (on Android and iOS alike); the box around it is sized by
 * `anchoredAdaptiveSize` (see the trap noted there). A banner without a unit (a platform
 * Google has none for) draws nothing: the library throws on an empty unit id.
 */
class GoogleBanner implements BannerAd {
  private state: 'new' | 'loading' | 'disposed' = 'new';
  private filledSize: AdSize | null = null;
  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;

  constructor(readonly options: BannerAdOptions) {}

  get size(): AdSize {
    return this.filledSize ?? this.options.size;
  }

  /** The SDK filled the banner at this size (it may differ from the one predicted). */
  filled({ width, height }: AdSize): void {
    const size = { width: Math.round(width), height: Math.round(height) };
    if (size.width <= 0 || size.height <= 0) return;
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.filledSize = size;
    this.changes.notify();
  }

  get status() {
    return this.state;
  }

  load(): void {
    if (this.state === 'new') this.set('loading');
  }

  dispose(): void {
    if (this.state !== 'disposed') this.set('disposed');
  }

  private set(state: 'loading' | 'disposed') {
    this.state = state;
    this.changes.notify();
  }
}

function GoogleBannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad as GoogleBanner;
  const status = useSyncExternalStore(banner.subscribe, () => banner.status);
  const { adUnitId, size, onAdFailedToLoad } = banner.options;
  if (status !== 'loading' || !adUnitId) return null;
  return (
    <GoogleBannerView
      unitId={adUnitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={size.width}
      requestOptions={{}}
      onAdLoaded={(filled) => banner.filled(filled)}
      onSizeChange={(filled) => banner.filled(filled)}
      onAdFailedToLoad={(error) => onAdFailedToLoad(banner, error)}
    />
  );
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * A loaded interstitial. A failed show arrives either as the show promise's rejection
 * (iOS, or an ad not ready) or, on Android, as an ERROR event after the promise has
 * resolved: both end in `onAdFailedToShowFullScreenContent`, once. Dispose destroys the
 * library's ad, which frees the native one.
 */
class GoogleInterstitialAd implements InterstitialAd {
  private callback: FullScreenContentCallback | null = null;
  private disposed = false;
  private showFailed = false;

  constructor(private readonly ad: GoogleInterstitial) {
    ad.addAdEventListener(AdEventType.OPENED, () => this.callback?.onAdShowedFullScreenContent(this));
    ad.addAdEventListener(AdEventType.CLOSED, () => this.callback?.onAdDismissedFullScreenContent(this));
    ad.addAdEventListener(AdEventType.ERROR, (error) => this.failedToShow(error));
  }

  set fullScreenContentCallback(callback: FullScreenContentCallback | null) {
    this.callback = callback;
  }

  async show(): Promise<void> {
    if (this.disposed) {
      this.failedToShow(new Error('The interstitial was released before it was shown.'));
      return;
    }
    try {
      await this.ad.show();
    } catch (error) {
      this.failedToShow(error);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ad.destroy();
  }

  private failedToShow(error: unknown): void {
    const callback = this.callback;
    if (!callback || this.showFailed) return;
    this.showFailed = true;
    callback.onAdFailedToShowFullScreenContent(this, asError(error));
  }
}

const consentInfo = (info: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

/**
 * Resolves once the app is in front. The consent module needs the current Activity on
 * Android ("null-activity" otherwise), and a form can only be shown over a screen in front.
 */
function inFront(): Promise<void> {
  if (appActivity.isActive()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = appActivity.subscribe((active) => {
      if (!active) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Google's User Messaging Platform, through the library's AdsConsent. */
const googleConsent: OurAdsConsent = {
  async gather() {
    await inFront();
    await AdsConsent.requestInfoUpdate();
    return consentInfo(await AdsConsent.loadAndShowConsentFormIfRequired());
  },
  info: async () => consentInfo(await AdsConsent.getConsentInfo()),
  async showPrivacyOptions() {
    await inFront();
    return consentInfo(await AdsConsent.showPrivacyOptionsForm());
  },
};

/** The Google Mobile Ads SDK on Android and iOS. */
export const googleAdsSdk: AdsSdk = {
  consent: googleConsent,
  initialize: () => MobileAds().initialize(),
  anchoredAdaptiveBannerSize: async (width) => anchoredAdaptiveSize(width),
  createBanner: (options) => new GoogleBanner(options),
  BannerView: GoogleBannerAdView,
  loadInterstitial(adUnitId, request, callback: InterstitialLoadCallback) {
    // No unit on this platform: nothing is loaded, and nothing is told (no failure to repeat).
    if (!adUnitId) return;
    const ad = GoogleInterstitial.createForAdRequest(adUnitId, request);
    let settled = false;
    const unsubscribeLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
      if (settled) return;
      settled = true;
      unsubscribeLoaded();
      unsubscribeError();
      callback.onAdLoaded(new GoogleInterstitialAd(ad));
    });
    const unsubscribeError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (settled) return;
      settled = true;
      ad.destroy();
      callback.onAdFailedToLoad(asError(error));
    });
    ad.load();
  },
  Overlay: null,
};
