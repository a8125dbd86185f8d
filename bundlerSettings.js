/**
 * The bundler settings of the app, applied to Expo's defaults. The
 * benchmark's anchor app is built with them too, so that the two are
 * compared as the same bundler makes them.
 */
/** Development tooling that libraries require behind a run-time `__DEV__` check, which a release bundle would still carry. */
const developmentOnly = new Set(['expo/devtools', '@expo/devtools']);

/**
 * The HTML parser and the DOM serialiser of the HTML renderer each pin their
 * own major version of `entities`, two copies of the same decode tables. Every
 * import of it is resolved as the parser's; the serialiser, which takes only
 * the three escape functions from the package root, gets that version's escape
 * module, without the encoding tables the root brings along.
 */
const entitiesOwner = (() => {
  try {
    return require.resolve('htmlparser2');
  } catch {
    return undefined;
  }
})();
const isEntities = (moduleName) => moduleName === 'entities' || moduleName.startsWith('entities/');
const fromSerializer = (origin) => /[\\/]node_modules[\\/]dom-serializer[\\/]/.test(origin);

/** MobX's own production build, without its development checks and messages. */
const mobxProduction = 'mobx/dist/mobx.esm.production.min.js';

/** @param {import('expo/metro-config').MetroConfig} config */
function withAppBundlerSettings(config) {
  // expo-sqlite's web build ships its SQLite engine as a .wasm asset.
  config.resolver.assetExts.push('wasm');

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
    const resolve = resolveRequest ?? context.resolveRequest;
    if (!context.dev && moduleName === 'mobx') return resolve(context, mobxProduction, platform);
    if (entitiesOwner && isEntities(moduleName)) {
      const name =
        moduleName === 'entities' && fromSerializer(context.originModulePath) ? 'entities/escape' : moduleName;
      return resolve({ ...context, originModulePath: entitiesOwner }, name, platform);
    }
    return resolve(context, moduleName, platform);
  };

  // In the browser a module runs when it is first used rather than all of them
  // before the first frame: the start-up script evaluates in a fraction of the time.
  config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
    transform: { experimentalImportSupport: false, inlineRequires: platform === 'web' },
  });
  return config;
}

module.exports = { withAppBundlerSettings };
