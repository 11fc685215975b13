/**
 * Unit and component tests; the browser tests have their own config (e2e/jest.config.js).
 * The tests named *.phone.test.ts(x) run twice more, as iOS and as Android, with the ads
 * and audio libraries' own JavaScript over stand-ins for their native modules.
 */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/app'],
  clearMocks: true,
  // the chart's d3 modules ship ES modules for bundlers and a CommonJS build for Node
  moduleNameMapper: {
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
    // BudouX's parser and Japanese model by their paths, as metro.config.js resolves them
    '^budoux/dist/(.*)$': '<rootDir>/node_modules/budoux/dist/$1',
  },
};

const phoneTests = '\\.phone\\.test\\.tsx?$';

const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['**/__tests__/**/*.phone.test.[jt]s?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/src/test-support/phone-natives.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test-support/phone-after-env.js'],
});

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', phoneTests],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native-google-mobile-ads$': '<rootDir>/src/test-support/no-native-ads.js',
        '^react-native-audio-api$': '<rootDir>/src/test-support/no-native-audio.js',
        // Texts as written: the phone runs draw Japanese phrases joined (phrase-text.phone.test.tsx).
        '(^|/)l10n/keep-phrases$': '<rootDir>/src/shell/l10n/keep-phrases.ts',
      },
    },
    phone('ios'),
    phone('android'),
  ],
};
