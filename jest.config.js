/** Unit and component tests; the browser tests have their own config (e2e/jest.config.js). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  clearMocks: true,
  moduleNameMapper: {
    '^react-native-google-mobile-ads$': '<rootDir>/src/test-support/no-native-ads.js',
    '^react-native-audio-api$': '<rootDir>/src/test-support/no-native-audio.js',
  },
};
