export { DataPage as default } from '../src/pages/lazy-pages';
