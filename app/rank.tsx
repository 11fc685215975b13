export { RankPage as default } from '../src/pages/lazy-pages';
