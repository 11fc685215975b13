// The web build's SQLite ships as a .wasm asset and needs a cross-origin-isolated page.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// The benchmark's build (TALLIVO_BENCH_BUILD=1) takes a module's `.bench.ts` file in its
// place where there is one; every other build never sees those files.
if (process.env.TALLIVO_BENCH_BUILD === '1') {
  config.resolver.sourceExts = ['bench.ts', ...config.resolver.sourceExts];
}

config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
