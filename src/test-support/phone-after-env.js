/* global beforeEach, afterEach */
const { setDeviceLocales } = require('./device-locale');
const { freshSqliteClient, removeTempDatabases } = require('./temp-sqlite');
const { installAdsSdk } = require('../ads/sdk');
const { platformAdsSdk } = require('../ads/platform-ads-sdk');
const { phoneDevice } = require('./phone-device');

// As jest.after-env.js, with the platform's own ads SDK (Google's, over the stand-in
// native module) in place of the simulated one.
beforeEach(() => {
  setDeviceLocales(['en-US']);
  freshSqliteClient();
  phoneDevice.reset();
  installAdsSdk(platformAdsSdk());
});
afterEach(() => removeTempDatabases());
