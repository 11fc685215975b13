import { Platform } from 'react-native';

// Google's public test units; a release build sets its own through these variables.
const testBannerUnit = 'ca-app-pub-3940256099942544/6300978111';
const testInterstitialUnit = 'ca-app-pub-3940256099942544/1033173712';

/** The banner unit on Android, from the build settings; the empty text elsewhere. */
export function bannerAdUnitId(platform: string = Platform.OS): string {
  return platform === 'android' ? process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID || testBannerUnit : '';
}

/** The interstitial unit on Android, from the build settings; the empty text elsewhere. */
export function interstitialAdUnitId(platform: string = Platform.OS): string {
  return platform === 'android' ? process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID || testInterstitialUnit : '';
}
