import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's public test apps, for development builds. A release build sets its own through
// ADMOB_ANDROID_APP_ID and ADMOB_IOS_APP_ID; the ad units are EXPO_PUBLIC_ADMOB_*_ID
// (src/ads/ad-unit-ids.ts).
const testAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAppId = 'ca-app-pub-3940256099942544~1458002511';
/** Every id of Google's test apps and test units is under its own publisher. */
const googleTestPublisher = 'ca-app-pub-3940256099942544';

const appIdSettings = ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID'] as const;
const adUnitSettings = [
  'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
  'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID',
  'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
] as const;

type Env = Record<string, string | undefined>;

/** A store build: TALLIVO_RELEASE=1, or EAS Build's production profile. */
const isRelease = (env: Env) => ['1', 'true'].includes(env.TALLIVO_RELEASE ?? '') || env.EAS_BUILD_PROFILE === 'production';

/**
 * The ad settings a build may be made with. A release build needs every one set, none of
 * Google's test ids (an empty unit id is allowed: that unit shows no ad); any build refuses an
 * empty app id, since the SDK cannot start without one. The config fails to resolve otherwise,
 * so the build stops before it starts.
 */
function checkAdSettings(env: Env): void {
  const problems: string[] = [];
  for (const name of appIdSettings) {
    if (env[name] === '') problems.push(`${name} is empty (leave it unset for Google's test app in a development build)`);
  }
  if (isRelease(env)) {
    for (const name of [...appIdSettings, ...adUnitSettings]) {
      const value = env[name];
      if (value === undefined) problems.push(`${name} is not set`);
      else if (value.startsWith(googleTestPublisher)) problems.push(`${name} is one of Google's test ids`);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `Tallivo${isRelease(env) ? "'s release build" : ''} cannot be built with these ad settings:\n  ${problems.join('\n  ')}\n` +
        'A release build (TALLIVO_RELEASE=1) needs the AdMob app ids and ad unit ids of the app (an empty unit id turns that unit off).',
    );
  }
}

/**
 * The build number (Android's versionCode, iOS's CFBundleVersion) from TALLIVO_BUILD_NUMBER:
 * a whole number from 1 up, raised for every build uploaded to a store. Development builds
 * default to 1; a release build must set it.
 */
function buildNumber(env: Env): number {
  const text = env.TALLIVO_BUILD_NUMBER;
  if (text === undefined && !isRelease(env)) return 1;
  const value = Number(text);
  // Google Play takes version codes up to 2100000000.
  if (text === undefined || !/^\d+$/.test(text) || value < 1 || value > 2_100_000_000) {
    throw new Error(
      `TALLIVO_BUILD_NUMBER must be a whole number from 1 to 2100000000${text === undefined ? ' in a release build' : `, not ${JSON.stringify(text)}`}.`,
    );
  }
  return value;
}

/**
 * The ad networks that may attribute an install to an ad shown here (SKAdNetwork, iOS):
 * Google's own first, then the third-party buyers Google lists for its SDK.
 */
const skAdNetworkItems = [
  'cstr6suwn9', // Google
  '4fzdc2evr5', // Aarki
  '2fnua5tdw4', // Adform
  'ydx93a7ass', // Adikteev
  'p78axxw29g', // Amazon
  'v72qych5uu', // Appier
  'ludvb6z3bs', // AppLovin
  'cp8zw746q7', // Arpeely
  '3sh42y64q3', // Basis
  'c6k4g5qg8m', // Beeswax.io
  's39g8k73mm', // Bidease
  '3qy4746246', // Bigabid Media
  'f38h382jlk', // Chartboost
  'hs6bdukanm', // Criteo
  'mlmmfzh3r3', // Digital Turbine DSP
  'v4nxqhlyqp', // i-mobile
  'wzmmz9fp6w', // InMobi
  'su67r6k2v3', // ironSource Ads
  'yclnxrl5pm', // Jampp
  't38b2kh725', // LifeStreet Media
  '7ug5zh24hu', // Liftoff
  'gta9lk7p23', // Liftoff Monetize
  'vutu7akeur', // LINE Ads Network
  'y5ghdn5j9k', // Mediaforce
  'v9wttpbfk9', // Meta (1 of 2)
  'n38lu8286q', // Meta (2 of 2)
  '47vhws6wlr', // MicroAd
  'kbd757ywx3', // Mintegral / Mobvista
  '9t245vhmpl', // Moloco
  'a2p9lx4jpn', // Opera
  '22mmun2rn5', // Pangle
  '44jx6755aq', // Persona.ly
  'k674qkevps', // PubMatic
  '4468km3ulz', // Realtime Technologies
  '2u9pt9hc89', // Remerge
  '8s468mfl3y', // RTB House
  'klf5c3l5u5', // Sift Media
  'ppxm28t8ap', // Smadex
  'kbmxgpxpgc', // StackAdapt
  'uw77j35x4d', // The Trade Desk
  'pwa73g5rt2', // Tremor
  '578prtvx9j', // Unicorn
  '4dzt52r2t5', // Unity Ads
  'tl55sbb4fm', // Verve
  'e5fvkxwrpn', // Yahoo!
  '8c4e2ghe7u', // Yahoo! Japan Ads
  '3rd42ekr43', // YouAppi
].map((id) => `${id}.skadnetwork`);

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  checkAdSettings(env);
  const build = buildNumber(env);
  return {
    ...config,
    name: config.name ?? 'Tallivo',
    slug: config.slug ?? 'tallivo',
    ios: { ...config.ios, buildNumber: String(build) },
    android: { ...config.android, versionCode: build },
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.ADMOB_ANDROID_APP_ID ?? testAndroidAppId,
          iosAppId: env.ADMOB_IOS_APP_ID ?? testIosAppId,
          skAdNetworkItems,
          // No measurement before start-up has gathered ad consent and initialized the SDK.
          delayAppMeasurementInit: true,
        },
      ],
    ],
  };
};
