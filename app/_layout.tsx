import { main } from '../src/main';

// The root layout's module is the first of the app's own to load: start-up runs here,
// before the first page is built.
main();

export { MyApp as default } from '../src/my-app';
export { RouteErrorBoundary as ErrorBoundary } from '../src/shell/route-error-boundary';
