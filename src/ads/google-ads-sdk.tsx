import { useSyncExternalStore } from 'react';
import MobileAds, {
  AdEventType,
  BannerAd as GoogleBannerView,
  BannerAdSize,
  InterstitialAd as GoogleInterstitial,
} from 'react-native-google-mobile-ads';


import { ChangeNotifier } from '../shell/change-notifier';
import type {
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads-sdk';
import { anchoredAdaptiveSize } from './anchored-adaptive-size';

/**
 * A banner: the native view loads when it is mounted after `load`; dispose unmounts it.
 * The view asks Google for the anchored adaptive size at the banner's width, which
 * `anchoredAdaptiveSize` predicts for the box around it.
 */
class GoogleBanner implements BannerAd {
  private state: 'new' | 'loading' | 'disposed' = 'new';
  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;

  constructor(readonly options: BannerAdOptions) {}

  get size(): AdSize {
    return this.options.size;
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
  if (status !== 'loading') return null;
  const { adUnitId, size, onAdFailedToLoad } = banner.options;
  return (
    <GoogleBannerView
      unitId={adUnitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      width={size.width}
      requestOptions={{}}
      onAdFailedToLoad={(error) => onAdFailedToLoad(banner, error)}
    />
  );
}

class GoogleInterstitialAd implements InterstitialAd {
  private callback: FullScreenContentCallback | null = null;
  private disposed = false;

  constructor(private readonly ad: GoogleInterstitial) {
    ad.addAdEventListener(AdEventType.OPENED, () => this.callback?.onAdShowedFullScreenContent(this));
    ad.addAdEventListener(AdEventType.CLOSED, () => this.callback?.onAdDismissedFullScreenContent(this));
  }

  set fullScreenContentCallback(callback: FullScreenContentCallback | null) {
    this.callback = callback;
  }

  async show(): Promise<void> {
    try {
      await this.ad.show();
    } catch (error) {
      this.callback?.onAdFailedToShowFullScreenContent(this, error instanceof Error ? error : new Error(String(error)));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ad.removeAllListeners();
  }
}

/** The Google Mobile Ads SDK on Android and iOS. */
export const googleAdsSdk: AdsSdk = {
  initialize: () => MobileAds().initialize(),
  anchoredAdaptiveBannerSize: async (width) => anchoredAdaptiveSize(width),
  createBanner: (options) => new GoogleBanner(options),
  BannerView: GoogleBannerAdView,
  loadInterstitial(adUnitId, request, callback: InterstitialLoadCallback) {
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
      ad.removeAllListeners();
      callback.onAdFailedToLoad(error instanceof Error ? error : new Error(String(error)));
    });
    ad.load();
  },
  Overlay: null,
};
