export { RankPage as default } from '../src/best-record/rank-page';
