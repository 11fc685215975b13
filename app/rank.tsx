export { RankPage as default } from '../src/records/rank-page';
