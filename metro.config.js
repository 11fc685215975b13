const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's SQLite (expo-sqlite's wa-sqlite) ships as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The benchmark's build (TALLIVO_BENCH_BUILD=1) takes a module's `.bench.ts` file in its
// place where there is one; every other build never sees those files.
if (process.env.TALLIVO_BENCH_BUILD === '1') {
  config.resolver.sourceExts = ['bench.ts', ...config.resolver.sourceExts];
}

// react-native-paper draws an icon given by name with the first of these icon sets that
// resolves. Every control of ours gets its icon as a component, so none is needed; the
// MaterialCommunityIcons set alone would bring a 180 KB glyph map and a 1.3 MB font into
// every build. Paper's icon module resolves to ours (src/shell/paper-icon.tsx) instead.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// In the browser `react-native` is react-native-web, through a module of ours whose exports
// load their own modules when first read (src/shell/whole-react-native/react-native-web.js).
const reactNativeNames = new Set(['react-native', 'react-native/index', 'react-native-web', 'react-native-web/dist/index']);
const lazyReactNativeWeb = path.join(__dirname, 'src', 'shell', 'whole-react-native', 'react-native-web.js');
// Its exports that no module reads through it (scripts/web-unread-exports.cjs) are left out of
// it. Metro keeps a resolution for the folder it was asked from, so the table has a folder of
// its own: a module beside it importing one of those exports by its path still gets it.
const unreadReactNativeWeb = new Set(require('./scripts/web-unread-exports.cjs').map((name) => `react-native-web/dist/exports/${name}`));

// expo-router's index names every layout and view it has, each a module of its own that
// the bundle carries whether or not an app uses it, and its navigation elements and routers
// do the same. In the browser the ones this app never uses are left out, by the module that
// names them: its tab layouts (it has a stack; its bar is its own), the error screen (each
// route has ours), the experimental stack, the tab and drawer routers, and what only a shown
// header draws (every screen has `headerShown: false`): its back and other buttons, its search
// bar, its badge. The empty route stands in for a route file without a default export, which
// this app has none of. Metro keeps a resolution for the folder it was asked from, so a module
// left out for one file is left out for every file beside it that asks for it by the same
// name: here only the left-out modules themselves do. Its toast (shown while a route loads)
// reads only the tab bar's height context: that context alone, not the whole tab navigator.
const expoRouterBuild = path.join(__dirname, 'node_modules', 'expo-router', 'build');
const routerFile = (...parts) => path.join(expoRouterBuild, ...parts);
const unusedRouterModules = new Map([
  [
    routerFile('exports.js'),
    new Set([
      './layouts/Tabs',
      './layouts/createBaseTabProps',
      './layouts/experimental-stack',
      './standard-navigation/useReconcileTabHistory',
      './views/ErrorBoundary',
    ]),
  ],
  [routerFile('react-navigation', 'routers', 'index.js'), new Set(['./DrawerRouter', './TabRouter'])],
  [
    routerFile('react-navigation', 'elements', 'index.js'),
    new Set(['./Badge', './Button', './Header/HeaderBackButton', './Header/HeaderButton', './PlatformPressable', './MissingIcon']),
  ],
  [
    routerFile('react-navigation', 'elements', 'Header', 'Header.js'),
    new Set(['./HeaderBackButton', './HeaderButton', './HeaderSearchBar', '../../../utils/color']),
  ],
  [routerFile('useScreens.js'), new Set(['./views/EmptyRoute'])],
]);
const routerToast = routerFile('views', 'Toast.js');
const tabBarHeightContext = routerFile('react-navigation', 'bottom-tabs', 'utils', 'BottomTabBarHeightContext.js');

// The browser's start-up: two modules of Expo Router's that the first build runs are ours there.
// react-navigation's frame size (expo-router's copy) comes from a module of
// ours with the same exports, which takes the frame's first size from its ResizeObserver
// instead of reading the box in an effect after the first commit, a forced layout of the
// whole new screen (src/shell/frame-size.web.tsx).
const navigationElements = path.join(expoRouterBuild, 'react-navigation', 'elements');
const frameSizeModule = path.join(navigationElements, 'useFrameSize');
const frameSizeWeb = path.join(__dirname, 'src', 'shell', 'frame-size.web.tsx');
const isFrameSizeRequest = (context, moduleName) =>
  moduleName.endsWith('useFrameSize') &&
  context.originModulePath.startsWith(navigationElements + path.sep) &&
  path.resolve(path.dirname(context.originModulePath), moduleName) === frameSizeModule;
// Expo Router's root sets react-native-screens' flags, read only by the phones' native stack:
// in the browser that set-up is ours and empty (src/shell/screens-feature-flags.web.ts).
const routerRoot = path.join(expoRouterBuild, 'ExpoRoot.js');
const screensFlagsWeb = path.join(__dirname, 'src', 'shell', 'screens-feature-flags.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isFrameSizeRequest(context, moduleName)) return { type: 'sourceFile', filePath: frameSizeWeb };
  if (platform === 'web' && context.originModulePath === routerRoot && moduleName === './screensFeatureFlags') {
    return { type: 'sourceFile', filePath: screensFlagsWeb };
  }
  if (platform === 'web' && reactNativeNames.has(moduleName)) return { type: 'sourceFile', filePath: lazyReactNativeWeb };
  if (platform === 'web' && context.originModulePath === lazyReactNativeWeb && unreadReactNativeWeb.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && unusedRouterModules.get(context.originModulePath)?.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && context.originModulePath === routerToast && moduleName === '../react-navigation/bottom-tabs') {
    return { type: 'sourceFile', filePath: tabBarHeightContext };
  }
  if (paperIconSets.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'shell', 'paper-icon.tsx') };
  }
  // BudouX lists only its index among its exports, which would bring every language's
  // model and an HTML layer: the phones take its parser and Japanese model by their paths.
  if (moduleName.startsWith('budoux/dist/')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', ...moduleName.split('/')) };
  }
  // The development tools' client, which expo-sqlite requires only when __DEV__ is set:
  // a release build never runs it.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser, a module's imports are required where they are first used rather than
// all at once when it loads (Metro's inline requires), so what the first screen never
// touches is never evaluated before it is drawn: 230 KB less of the bundle runs before Start
// shows.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: options.platform === 'web' } };
};

// The development server sends the cross-origin isolation headers (COOP, COEP) that
// scripts/web-server.mjs sends too, so a page runs under the same rules on both. The app
// does not need them: it makes only expo-sqlite's async calls, which reach its worker by
// postMessage; only the synchronous ones need SharedArrayBuffer, and so an isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
