export { DataPage as default } from '../src/history/lazy-data-page';
