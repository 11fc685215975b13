// react-native-paper's own table of where each of its exports lives, for its babel plugin
// (babel.config.js), with the themes it leaves out: without them the themes would still
// be imported from paper's index, and with it every component.
const paper = require('react-native-paper/lib/mappings.json');

const theme = (file, name) => ({ path: `lib/module/styles/themes/${file}`, name });

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: theme('v3/LightTheme', 'MD3LightTheme'),
    MD3DarkTheme: theme('v3/DarkTheme', 'MD3DarkTheme'),
    MD2LightTheme: theme('v2/LightTheme', 'MD2LightTheme'),
    MD2DarkTheme: theme('v2/DarkTheme', 'MD2DarkTheme'),
  },
};
