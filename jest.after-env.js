const { setDeviceLocales } = require('./src/test-support/device-locale');
const { freshSqliteClient, removeTempDatabases } = require('./src/test-support/temp-sqlite');
const { installAdsSdk } = require('./src/ads/sdk');
const { SimulatedAdsSdk } = require('./src/ads/simulated-ads-sdk');

// Every test starts in English, with an empty database directory of its own and a
// simulated ads SDK whose loads wait until the test releases them.
beforeEach(() => {
  setDeviceLocales(['en-US']);
  freshSqliteClient();
  installAdsSdk(new SimulatedAdsSdk({ holdLoads: true }));
});
afterEach(() => removeTempDatabases());
