/**
 * Expo Router's root sets react-native-screens' experimental flags, which only the phones'
 * native stack reads. In the browser (metro.config.js resolves expo-router's
 * `screensFeatureFlags` here) setting them evaluated react-native-screens and, through its
 * web screen, react-native-web's Animated and lists inside the first build: a long task.
 */
export function initScreensFeatureFlags(): void {}
