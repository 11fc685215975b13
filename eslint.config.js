const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The house's floors, from the ground up: a folder of src/ imports only from its own floor
 * and the floors below it, so no import runs back up and no two floors import each other.
 * A new folder takes the floor above everything it imports.
 */
const floors = [
  ['time-text', 'device', 'other-timers'],
  ['lapwick-timer', 'shell'],
  ['database', 'settings'],
  ['web-app', 'progress', 'stackmat'],
  ['records'],
  ['ads', 'backup', 'round', 'sync'],
  ['history', 'best-record', 'timer', 'compete', 'my-app.tsx'],
  ['main.ts', 'bench-hooks.ts', 'bench-hooks.bench.ts', 'pages'],
];
const floorZones = floors.flatMap((rooms, floor) =>
  rooms.map((room) => ({
    target: `./src/${room}`,
    from: floors.slice(floor + 1).flat().map((above) => `./src/${above}`),
    message: `src/${room} stands below this: put the shared piece on a floor both stand on (eslint.config.js).`,
  })),
);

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/test-support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: floorZones }],
      'import/no-cycle': 'error',
    },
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
