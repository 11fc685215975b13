import { main } from './src/main';

main();

// eslint-disable-next-line import/first -- the ads SDK starts before the app's routes load
import 'expo-router/entry';
