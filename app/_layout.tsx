export { MyApp as default } from '../src/shell/my-app';
