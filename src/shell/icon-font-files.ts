/**
 * The icon font files: on phones the whole fonts, which the app embeds under the same
 * family names (expo-font's plugin, app.json).
 */
export const materialIconsFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const foundationFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf');
