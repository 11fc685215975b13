import type { ComponentType } from 'react';

/** A banner size in logical pixels. */
export interface AdSize {
  width: number;
  height: number;
}

/** An ad request; we set no options. */
export type AdRequest = Record<string, never>;

export const noOptions: AdRequest = {};

export interface BannerAd {
  /** The size asked for; once the SDK reports the size it filled, that one. */
  readonly size: AdSize;
  /** Calls `listener` at each change of `size` or of what the banner shows; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Asks the SDK to fill the banner; its view may be built once this was called. */
  load(): void;
  /** Releases the banner; a second dispose does nothing. */
  dispose(): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  /** The only callback a banner gets: there is no "loaded". */
  onAdFailedToLoad: (ad: BannerAd, error: Error) => void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent: (ad: InterstitialAd) => void;
  onAdDismissedFullScreenContent: (ad: InterstitialAd) => void;
  onAdFailedToShowFullScreenContent: (ad: InterstitialAd, error: Error) => void;
}

export interface InterstitialAd {
  set fullScreenContentCallback(callback: FullScreenContentCallback | null);
  /** Resolves once the SDK has taken the show request. */
  show(): Promise<void>;
  /** Releases the ad; a second dispose does nothing. */
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded: (ad: InterstitialAd) => void;
  /** The failed ad is already released when this is called. */
  onAdFailedToLoad: (error: Error) => void;
}

/** What the consent platform (Google's UMP) says now. */
export interface ConsentInfo {
  /** Ads may be requested: consent was gathered, or none is needed here. */
  canRequestAds: boolean;
  /** The user must be able to change the choice again: the app offers "Privacy options". */
  privacyOptionsRequired: boolean;
}

/** The consent part of the SDK; each call rejects when the platform fails. */
export interface AdsConsent {
  /** Updates the consent information, then shows the consent form where one is required. */
  gather(): Promise<ConsentInfo>;
  /** The information as it stands: after a failed update, what an earlier run gathered. */
  info(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves once it is closed. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

/** What the app uses of the Google Mobile Ads SDK, so a simulated SDK can stand in for it. */
export interface AdsSdk {
  consent: AdsConsent;
  initialize(): Promise<unknown>;
  /** The anchored adaptive banner size for portrait at this width, or null when there is none. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(options: BannerAdOptions): BannerAd;
  /** Draws a banner whose load was requested. */
  BannerView: ComponentType<{ ad: BannerAd }>;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  /** Drawn once over the whole app (the simulated SDK's interstitial); null for the real SDK. */
  Overlay: ComponentType | null;
}
