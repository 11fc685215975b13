// Phones load Best Record with the app.
export { RankPage } from './rank-page';

export const preloadRankPage = (): Promise<void> => Promise.resolve();
