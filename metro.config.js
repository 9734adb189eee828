const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SQLite in the browser loads its WebAssembly through Metro.
config.resolver.assetExts.push('wasm');

// The splash animation "assets/quelmarn.flr" is JSON, loaded as a module (see the transformer).
config.resolver.sourceExts.push('flr');
config.transformer.babelTransformerPath = require.resolve('./tools/metro/flrBabelTransformer.js');

// wa-sqlite on OPFS needs a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
