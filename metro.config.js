const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { securityHeadersOfProject } = require('./tools/web-security/headers.js');

const config = getDefaultConfig(__dirname);

// The bundle carries the deployment settings (app.config.ts reads them from the environment),
// but Metro's transform cache does not know that: a build with other settings could reuse a
// cached module that holds the last build's. So the settings are part of the cache key (as a
// hash: the key is never written out, but the payload key is no business of the cache).
const DEPLOYMENT_VARIABLES = [
  'AUTH_SERVER_HOST',
  'PAYLOAD_KEY',
  'PAYLOAD_IV',
  'DEV_SERVER_URL',
  'FIREBASE_WEB_CONFIG',
];
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify(DEPLOYMENT_VARIABLES.map((name) => process.env[name] ?? null)))
  .digest('hex');

// SQLite in the browser loads its WebAssembly through Metro.
config.resolver.assetExts.push('wasm');

// The splash animation "assets/quelmarn.flr" is JSON, loaded as a module (see the transformer).
config.resolver.sourceExts.push('flr');
config.transformer.babelTransformerPath = require.resolve('./tools/metro/flrBabelTransformer.js');

// Library modules that the web build's production bundle would load but never runs: Metro keeps
// every module that is imported, and these are imported only by their packages' indexes (or,
// for the style check, only run in development). Each would cost every start its bytes, so the
// production web bundle gets an empty module in their place. Expo's own tree shaking would find
// them, but in SDK 56 it loses the SQLite worker. A path that is gone after an update fails the
// build, so that the list is looked at again.
const NEVER_RUN_ON_THE_WEB = new Set(
  [
    // Checks each style sheet in development only; brings a CSS value parser.
    'react-native-web/dist/exports/StyleSheet/validate.js',
    // SQLite for a page without `window` (server rendering; the build renders in the browser).
    'expo-sqlite/web/SQLiteModule.node.ts',
    // React hooks and provider of expo-sqlite (the app opens its databases itself).
    'expo-sqlite/build/hooks.js',
    'react-native-safe-area-context/lib/module/SafeAreaView.web.js',
    // Navigators and helpers the app does not use: it has stacks only, and links of its own.
    '@react-navigation/routers/lib/module/SwitchRouter.js',
    '@react-navigation/routers/lib/module/DrawerRouter.js',
    '@react-navigation/core/lib/module/NavigationIndependentTree.js',
    '@react-navigation/core/lib/module/usePreventRemove.js',
    '@react-navigation/native/lib/module/createStandardNavigationFactories.js',
    '@react-navigation/native/lib/module/createStaticNavigation.js',
    '@react-navigation/native/lib/module/Link.js',
    '@react-navigation/native/lib/module/ServerContainer.js',
    '@react-navigation/native/lib/module/useLinkTo.js',
    '@react-navigation/native/lib/module/useRoutePath.js',
    '@react-navigation/native/lib/module/useScrollToTop.js',
    'expo-modules-core/src/LegacyEventEmitter.ts',
    'expo-modules-core/src/hooks/useReleasingSharedObject.ts',
  ].map((file) => {
    const filePath = path.join(__dirname, 'node_modules', file);
    if (!fs.existsSync(filePath)) {
      throw new Error(`metro.config.js: ${file} is gone; look at NEVER_RUN_ON_THE_WEB again`);
    }
    return `node_modules/${file}`;
  }),
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite reaches for Expo's development tools only under __DEV__, but with a plain
  // require that would put them in every build; a production bundle gets an empty module.
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // Lingui's message compiler brings a general parser and lexer; the app's own reads every
  // message the catalogs hold, the same way (a test holds the two side by side).
  if (!context.dev && moduleName === '@lingui/message-utils/compileMessage') {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/core/i18n/compileMessage.ts'),
    };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    !context.dev &&
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    NEVER_RUN_ON_THE_WEB.has(
      path.relative(__dirname, resolution.filePath).split(path.sep).join('/'),
    )
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

// wa-sqlite on OPFS needs a cross-origin isolated page; the security headers are the same as
// the export's (tools/web-security/headers.js), for the servers this build names.
const SECURITY_HEADERS = securityHeadersOfProject(__dirname);
const DEV_SERVER_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  ...SECURITY_HEADERS,
  // Development bundles load their lazy modules by evaluating the fetched text, so the page
  // Metro serves may evaluate scripts of its own origin; the export keeps the strict policy.
  'Content-Security-Policy': SECURITY_HEADERS['Content-Security-Policy'].replace(
    "script-src 'self' 'wasm-unsafe-eval'",
    "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'",
  ),
};
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  for (const [name, value] of Object.entries(DEV_SERVER_HEADERS)) res.setHeader(name, value);
  return middleware(req, res, next);
};

// Expo CLI answers the web page itself, ahead of Metro's middleware, so in `expo start` the HTML
// would arrive without the headers above: no policy, and no cross-origin isolation for SQLite.
// Only the development server's process serves anything, so every response it writes gets them
// (a response that set one of them already keeps its own).
if (process.argv.includes('start')) {
  const http = require('node:http');
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function writeHeadWithSecurityHeaders(...args) {
    if (!this.headersSent) {
      for (const [name, value] of Object.entries(DEV_SERVER_HEADERS)) {
        if (!this.hasHeader(name)) this.setHeader(name, value);
      }
    }
    return writeHead.apply(this, args);
  };
}

module.exports = config;
