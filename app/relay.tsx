export { RelayPage as default } from '../src/compete/lazy-pages';
