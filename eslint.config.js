const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e-artifacts/*', 'coverage/*'],
  },
  {
    // Jest set-up files and the browser tests' environment run in Node with Jest's globals.
    files: ['jest.*.js', 'e2e/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Icons come from our own sets: those of @expo/vector-icons carry their whole font's glyph map.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@expo/vector-icons(?!/createIconSet$)', message: 'Draw icons with src/shell/icon-fonts.ts.' }] },
      ],
    },
  },
]);
