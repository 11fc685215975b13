// Phones load History and Best Record with the app.
export { DataPage } from '../history/data-page';
export { RankPage } from '../best-record/rank-page';

export const preloadOtherPages = (): Promise<void> => Promise.resolve();
