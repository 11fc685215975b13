// Phones load head-to-head and relay with the app.
export { VersusPage } from './versus-page';
export { RelayPage } from './relay-page';
