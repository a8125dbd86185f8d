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

module.exports = config;
