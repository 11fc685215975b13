export { VersusPage as default } from '../src/compete/lazy-pages';
