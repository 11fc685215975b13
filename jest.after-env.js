const { setDeviceLocales } = require('./src/test-support/device-locale');
const { freshSqliteClient, removeTempDatabases } = require('./src/test-support/temp-sqlite');

// Every test starts in English, with an empty database directory of its own.
beforeEach(() => {
  setDeviceLocales(['en-US']);
  freshSqliteClient();
});
afterEach(() => removeTempDatabases());
