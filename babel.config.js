// Expo's preset, and in release builds react-native-paper's import rewriting: each
// `import { Button } from 'react-native-paper'` becomes an import of that component's own
// module, so the bundle holds the components we use rather than all of paper's.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-mappings.js') }]],
      },
      // Jest runs modules as CommonJS: a dynamic import() (sync's engine) becomes a require there.
      test: {
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    },
  };
};
