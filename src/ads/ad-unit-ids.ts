import { Platform } from 'react-native';

// The ad units per platform, from the EXPO_PUBLIC_ADMOB_{ANDROID,IOS}_{BANNER,INTERSTITIAL}_ID
// build settings: an empty one means no unit there. Where one is not set, Google's public test
// unit: development builds and tests; a release build is not made without all of them
// (app.config.ts).
const units = {
  android: {
    banner: () => process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID ?? 'ca-app-pub-3940256099942544/6300978111',
    interstitial: () =>
      process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID ?? 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: () => process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID ?? 'ca-app-pub-3940256099942544/2934735716',
    interstitial: () => process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID ?? 'ca-app-pub-3940256099942544/4411468910',
  },
};

/** The unit the simulated SDK is given where the page address asks for its ads. */
export const simulatedAdUnitId = 'simulated';

let demonstration: boolean | null = null;

/**
 * Whether the page was opened with `?ads=` (fill, fail, none, showfail): the simulated SDK's
 * ads, for tests and demonstrations. Read once: the address loses its query on the first push.
 */
function simulatedAdsAsked(): boolean {
  const { location } = globalThis as { location?: { search?: string } };
  demonstration ??= new URLSearchParams(location?.search ?? '').has('ads');
  return demonstration;
}

type Phone = keyof typeof units;
const isPhone = (platform: string): platform is Phone => platform === 'android' || platform === 'ios';

/**
 * The banner unit of this platform, from the build settings; the empty text (no banner
 * band, no load) where Google has none: the web, unless its address asks for the
 * simulated SDK's ads.
 */
export function bannerAdUnitId(platform: string = Platform.OS): string {
  if (isPhone(platform)) return units[platform].banner();
  return simulatedAdsAsked() ? simulatedAdUnitId : '';
}

/** The interstitial unit of this platform, as `bannerAdUnitId`: none is loaded for the empty text. */
export function interstitialAdUnitId(platform: string = Platform.OS): string {
  if (isPhone(platform)) return units[platform].interstitial();
  return simulatedAdsAsked() ? simulatedAdUnitId : '';
}
