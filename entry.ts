// The app's entry on phones: Expo Router's, which builds the first screen at once.
import 'expo-router/entry';
