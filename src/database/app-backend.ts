export { expoBackend as appBackend } from './expo-backend';
