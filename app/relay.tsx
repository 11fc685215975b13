export { RelayPage as default } from '../src/compete/relay-page';
