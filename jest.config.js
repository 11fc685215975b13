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
    // the chart's d3 modules ship ES modules for bundlers and a CommonJS build for Node
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
};
