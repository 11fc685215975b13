export { RankPage as default } from '../src/best-record/lazy-rank-page';
