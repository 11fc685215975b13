/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated where its step runs */
import '@expo/metro-runtime';

/**
 * The browser's entry. With inline requires (metro.config.js) the first build evaluates most
 * of the bundle's modules where it first uses them, inside React's render, where a module's
 * evaluation is one piece React cannot cut: long tasks before Start shows. The modules that
 * build evaluates are evaluated here first, from the ground up (each finds what it needs
 * already there), in tasks of at most about `sliceMs` each; then Expo Router's entry builds
 * the first screen with them at hand. A module that fails here fails again where the app
 * first needs it, as it would have without this.
 */
const firstModules: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/styles/shadow'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('react-native-paper/lib/module/components/List/List'),
  () => require('react-native-paper/lib/module/components/Card/Card'),
  () => require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar'),
  () => require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
  () => require('expo-router'),
  () => require('./src/shell/themes'),
  () => require('./src/shell/icon-fonts'),
  () => require('./src/ads/simulated-ads-sdk'),
  () => require('./src/shell/route-error-boundary'),
  () => require('./src/shell/page-navigation-bar'),
  () => require('./src/records/delete-dialog'),
  () => require('./src/round/round-sheet'),
  () => require('./src/my-app'),
  () => require('./app/_layout'),
  () => require('./src/timer/count-up-timer-page'),
];

/** Short enough that a slice stays far under 50 ms on a phone four times slower than a desktop. */
const sliceMs = 3;

function inSlices(steps: (() => unknown)[], then: () => void): void {
  const channel = new MessageChannel();
  let next = 0;
  const slice = () => {
    const until = performance.now() + sliceMs;
    while (next < steps.length) {
      try {
        steps[next++]();
      } catch {
        // met again, and reported, where the app first needs that module
      }
      if (performance.now() >= until) break;
    }
    if (next < steps.length) {
      channel.port2.postMessage(null);
    } else {
      channel.port1.onmessage = null;
      then();
    }
  };
  channel.port1.onmessage = slice;
  slice();
}

inSlices(firstModules, () => require('expo-router/entry'));
