/* global jest */
// The phone projects' native side: the ads and audio libraries run their own JavaScript
// over these stand-ins for their native modules, which answer as a device does.
const { phoneDevice } = require('./phone-device');

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const { phoneDevice: device } = jest.requireActual('./phone-device');
  const get = (name) => device.turboModule(name) ?? actual.get(name);
  return {
    ...actual,
    get,
    getEnforcing: (name) => device.turboModule(name) ?? actual.getEnforcing(name),
  };
});

phoneDevice.installAudioGlobals();

// The root layout starts the ads SDK when it is imported: with the platform's own.
require('../ads/sdk').installAdsSdk(require('../ads/platform-ads-sdk').platformAdsSdk());

// expo-secure-store's native module: the device's keychain, in memory.
jest.mock('../../node_modules/expo-secure-store/build/ExpoSecureStore.js', () => {
  const kept = new Map();
  return {
    __esModule: true,
    default: {
      WHEN_UNLOCKED: 5,
      getValueWithKeyAsync: async (key) => (kept.has(key) ? kept.get(key) : null),
      setValueWithKeyAsync: async (value, key) => void kept.set(key, value),
      deleteValueWithKeyAsync: async (key) => void kept.delete(key),
    },
  };
});
