export { DataPage as default } from '../src/records/data-page';
