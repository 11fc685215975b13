// Phones read import files with the app's one bundle.
export { readImportFile } from './import-file';
