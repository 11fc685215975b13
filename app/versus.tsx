export { VersusPage as default } from '../src/compete/versus-page';
