// History and Best Record, in the web build one bundle: what they share comes with them,
// not with the timer page's first load.
export { DataPage } from '../history/data-page';
export { RankPage } from '../best-record/rank-page';
