// The device language is pinned per test through src/test-support/device-locale.ts.
jest.mock('expo-localization', () => {
  const { deviceLocales } = jest.requireActual('./src/test-support/device-locale');
  const toLocale = (tag) => ({ languageTag: tag, languageCode: tag.split(/[-_]/)[0] });
  return {
    getLocales: () => deviceLocales().map(toLocale),
    useLocales: () => deviceLocales().map(toLocale),
  };
});

// The root layout starts the ads SDK as soon as it is imported, before any test runs:
// the SDK of a test file is a simulated one from the start (jest.after-env.js puts a
// fresh one in place for each test).
const { installAdsSdk } = require('./src/ads/sdk');
const { SimulatedAdsSdk } = require('./src/ads/simulated-ads-sdk');

installAdsSdk(new SimulatedAdsSdk({ holdLoads: true }));

// expo-font takes a stand-in for its native module where `window` is undefined, as in Jest,
// which lists no font as loaded. A phone lists the fonts the app embeds (app.json): the icon
// sets draw those and load no font file.
jest.mock('./node_modules/expo-font/build/ExpoFontLoader.js', () => {
  const { Platform } = require('react-native');
  const { embeddedFontNames } = require('./src/test-support/embedded-fonts');
  const loader = require('expo-modules-core').requireNativeModule('ExpoFontLoader');
  loader.getLoadedFonts = () => embeddedFontNames(Platform.OS);
  return { __esModule: true, default: loader };
});

// expo-crypto's native module has no randomUUID in Jest: the stand-in draws from Node's
// secure random source, as the phone's native module does from the platform's.
jest.mock('./node_modules/expo-crypto/build/ExpoCrypto.js', () => {
  const actual = jest.requireActual('./node_modules/expo-crypto/build/ExpoCrypto.js');
  const module = actual.default ?? actual;
  module.randomUUID = () => require('node:crypto').randomUUID();
  return { __esModule: true, default: module };
});
