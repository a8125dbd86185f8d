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

/**
 * Modules that a library's entry file brings along for its other users but
 * that nothing this app runs ever calls: each is bundled as an empty module,
 * so a phone carries no bytecode for it. `importer` is the importing file
 * inside node_modules, `requests` what it imports.
 */
const unusedModules = [
  {
    // The serialiser back to HTML text is exported for the library's users; the renderer never calls it.
    // Nor does the app draw with the all-in-one `RenderHTML`, only with its providers and `RenderHTMLSource`.
    importer: '@native-html/render/src/index.ts',
    requests: ['./helpers/domNodeToHTMLString', './RenderHTML'],
  },
  {
    // The render engine takes only the `Parser` class from the parser's root;
    // the root's feed reader and its `DomUtils` namespace go unused.
    importer: 'htmlparser2/dist/esm/index.js',
    requests: ['domutils'],
  },
  {
    // The render engine takes only `textContent` (in ./stringify.js) from the DOM helpers.
    importer: 'domutils/lib/esm/index.js',
    requests: ['./traversal.js', './manipulation.js', './querying.js', './legacy.js', './helpers.js', './feeds.js'],
  },
  {
    // `textContent` walks the tree itself; the serialiser back to HTML serves `getOuterHTML` and `getInnerHTML`.
    importer: 'domutils/lib/esm/stringify.js',
    requests: ['dom-serializer'],
  },
  {
    // The bookmark store opens its database with `openDatabaseAsync`: no React
    // provider or hooks, no database imported from an asset, no tagged-template
    // queries, no change-set sessions.
    importer: 'expo-sqlite/build/index.js',
    requests: ['./hooks', './SQLiteTaggedQuery', './SQLiteSession'],
  },
  {
    importer: 'expo-sqlite/build/SQLiteDatabase.js',
    requests: ['./SQLiteTaggedQuery', './SQLiteSession'],
  },
  {
    // The font loader's register for a server-side render: the web export is a
    // single page, rendered in the browser. Nor does the app draw text to pictures.
    importer: 'expo-font/build/Font.js',
    requests: ['./server'],
  },
  {
    importer: 'expo-font/build/index.js',
    requests: ['./FontUtils'],
  },
  {
    // The app draws pictures with `Image` alone.
    importer: 'expo-image/src/index.ts',
    requests: ['./ImageBackground', './useImage'],
  },
];

/** Whether `moduleName`, imported by the file at `origin`, is one of `unusedModules`. */
function isUnusedModule(origin, moduleName) {
  const path = origin.replaceAll('\\', '/');
  return unusedModules.some(
    ({ importer, requests }) => path.endsWith(`/node_modules/${importer}`) && requests.includes(moduleName),
  );
}

/** MobX's own production build, without its development checks and messages. */
const mobxProduction = 'mobx/dist/mobx.esm.production.min.js';

/** @param {import('expo/metro-config').MetroConfig} config */
function withAppBundlerSettings(config) {
  // expo-sqlite's web build ships its SQLite engine as a .wasm asset.
  config.resolver.assetExts.push('wasm');

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
    if (isUnusedModule(context.originModulePath, moduleName)) return { type: 'empty' };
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
