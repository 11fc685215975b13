/**
 * react-native-web's exports that nothing in the web bundle reads through `react-native` as
 * a whole. Code of ours and paper's imports each component from its own module (babel-preset-
 * expo rewrites `import { View } from 'react-native'` on the web), so only the packages
 * shipped as CommonJS read through the whole module (src/shell/whole-react-native/react-native-web.js): these
 * names are read by none of them, and metro.config.js leaves their modules out of that table
 * (a module imported by its own path still comes). The export checks that no module of the
 * bundle reads one of them (scripts/web-bundle-check.mjs); one that starts to must come off
 * this list.
 */
module.exports = [
  'unstable_createElement',
  'findNodeHandle',
  'processColor',
  'unmountComponentAtNode',
  'NativeModules',
  'AccessibilityInfo',
  'Alert',
  'Appearance',
  'AppState',
  'AssetRegistry',
  'Clipboard',
  'Keyboard',
  'InteractionManager',
  'LayoutAnimation',
  'NativeEventEmitter',
  'PanResponder',
  'Share',
  'UIManager',
  'Vibration',
  'CheckBox',
  'FlatList',
  'ImageBackground',
  'InputAccessoryView',
  'KeyboardAvoidingView',
  'Modal',
  'Picker',
  'ProgressBar',
  'RefreshControl',
  'SectionList',
  'Switch',
  'Touchable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'VirtualizedList',
  'YellowBox',
  'LogBox',
  'DeviceEventEmitter',
  'useLocaleContext',
  'useWindowDimensions',
];
