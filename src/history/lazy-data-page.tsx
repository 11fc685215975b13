// Phones load History with the app.
export { DataPage } from './data-page';

export const preloadDataPage = (): Promise<void> => Promise.resolve();
