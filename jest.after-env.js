const { setDeviceLocales } = require('./src/test-support/device-locale');
const { freshSqliteClient, removeTempDatabases } = require('./src/test-support/temp-sqlite');
const { installAdsSdk } = require('./src/ads/sdk');
const { SimulatedAdsSdk } = require('./src/ads/simulated-ads-sdk');
const { installAppSettings, memorySettingsStorage, SettingsStore } = require('./src/settings/app-settings');

// Every test starts in English, with an empty database directory of its own, a
// simulated ads SDK whose loads wait until the test releases them, and the default settings.
beforeEach(() => {
  setDeviceLocales(['en-US']);
  freshSqliteClient();
  installAdsSdk(new SimulatedAdsSdk({ holdLoads: true }));
  installAppSettings(new SettingsStore(memorySettingsStorage()));
});
afterEach(() => removeTempDatabases());
