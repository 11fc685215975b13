export { DataPage as default } from '../src/history/data-page';
