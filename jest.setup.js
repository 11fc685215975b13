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
