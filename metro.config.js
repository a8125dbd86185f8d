const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

/** Development tooling that libraries require behind a run-time `__DEV__` check, which a release bundle would still carry. */
const developmentOnly = new Set(['expo/devtools', '@expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module runs when it is first used rather than all of them
// before the first frame: the start-up script evaluates in a fraction of the time.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: false, inlineRequires: platform === 'web' },
});

// `npx expo start --web` answers `/feeds` with the app's own feed relay, as
// `npm start` does (the sample feeds with DEMO_FEEDS=1); loaded only when
// Metro's server starts, not by an export.
config.server.enhanceMiddleware = (metroMiddleware) => {
  require('tsx/cjs/api').register();
  return require('./server/metroRelay.ts').withFeedRelay(metroMiddleware);
};

module.exports = config;
