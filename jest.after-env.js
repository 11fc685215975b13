const { setDeviceLocales } = require('./src/test-support/device-locale');

beforeEach(() => setDeviceLocales(['en-US']));
