import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's public test apps. A release build sets its own through these variables;
// the ad unit ids are EXPO_PUBLIC_ADMOB_{ANDROID,IOS}_{BANNER,INTERSTITIAL}_ID (src/ads/ad-unit-ids.ts).
const testAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAppId = 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Tallivo',
  slug: config.slug ?? 'tallivo',
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID || testAndroidAppId,
        iosAppId: process.env.ADMOB_IOS_APP_ID || testIosAppId,
      },
    ],
  ],
});
