/**
 * The icon font files: on phones the whole fonts, which the app embeds (expo-font's
 * plugin, app.json) and names as the platform does (icon-families.*.ts).
 */
export const materialIconsFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const foundationFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf');
