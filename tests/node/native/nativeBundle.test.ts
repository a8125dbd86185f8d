import { entryModule, hermesMagic, nativeBundleFaults, webOnlyModules } from '../../../scripts/nativeBundle';

describe('the web-only modules of a phone bundle', () => {
  it.each([
    ['/node_modules/react-dom/index.js', 'react-dom'],
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/node_modules/expo-sqlite/web/worker.ts', "SQLite's web build"],
    ['/node_modules/some-engine/engine.wasm', 'WebAssembly'],
    ['/src/platform/externalBrowser.web.ts', 'a .web file'],
    ['/src/Pages/Widget.web.tsx', 'a .web file'],
    ['/node_modules/expo-sqlite/build/ExpoSQLite.web.js', 'a .web file'],
    ['C:\\app\\node_modules\\react-dom\\index.js', 'react-dom'],
  ])('%s is refused as %s', (module, reason) => {
    expect(webOnlyModules([module])).toEqual([{ module, reason }]);
  });

  it('lets the phone modules through, whatever their names look like', () => {
    const phoneModules = [
      entryModule,
      '\u0000polyfill:external-require',
      '/src/Pages/HomePage/Widgets/inkFeedback.android.ts',
      '/src/platform/externalBrowser.ts',
      '/node_modules/expo-sqlite/build/ExpoSQLite.js',
      '/node_modules/react-dom-helpers/index.js',
      '/node_modules/webidl-conversions/lib/index.js',
      '/src/Config/web.ts',
      '/src/website/links.ts',
    ];
    expect(webOnlyModules(phoneModules)).toEqual([]);
  });
});

describe('a phone bundle', () => {
  const appModules = [entryModule, '/src/main.tsx'];

  it('passes as Hermes bytecode listing the app', () => {
    expect(nativeBundleFaults(hermesMagic, appModules)).toEqual([]);
  });

  it('names every fault at once', () => {
    const plainJavaScript = Buffer.from('var __BUNDLE_START_TIME__');
    expect(nativeBundleFaults(plainJavaScript, ['/src/main.tsx', '/src/platform/animation.web.ts'])).toEqual([
      'the bundle is not Hermes bytecode',
      "the source map does not list the app's entry /index.ts",
      'web-only module (a .web file): /src/platform/animation.web.ts',
    ]);
  });

  it('is refused when the bundle is shorter than the Hermes header', () => {
    expect(nativeBundleFaults(new Uint8Array(0), appModules)).toEqual(['the bundle is not Hermes bytecode']);
  });
});

describe('what a phone bundle carries twice, whole or unused', () => {
  it.each([
    [
      'two versions of entities',
      [
        '/app/node_modules/entities/lib/decode.js',
        '/app/node_modules/htmlparser2/node_modules/entities/dist/decode.js',
      ],
      'two copies of entities: /app/node_modules/entities, /app/node_modules/htmlparser2/node_modules/entities',
    ],
    [
      'a scoped package twice',
      ['/app/node_modules/@x/y/a.js', '/app/node_modules/z/node_modules/@x/y/a.js'],
      'two copies of @x/y: /app/node_modules/@x/y, /app/node_modules/z/node_modules/@x/y',
    ],
    [
      'the root of Ramda',
      ['/app/node_modules/ramda/es/index.js'],
      'the whole of Ramda: /app/node_modules/ramda/es/index.js',
    ],
    [
      "the HTML serialiser's entity tables",
      ['/app/node_modules/stringify-entities/lib/core.js'],
      "the HTML serialiser's entity tables, which the app never calls: /app/node_modules/stringify-entities/lib/core.js",
    ],
    [
      'date-fns',
      ['C:\\app\\node_modules\\date-fns\\format.js'],
      'date-fns, which the app never calls: C:\\app\\node_modules\\date-fns\\format.js',
    ],
    [
      'the DOM serialiser',
      ['/app/node_modules/dom-serializer/lib/esm/index.js'],
      'the DOM serialiser, which the app never calls: /app/node_modules/dom-serializer/lib/esm/index.js',
    ],
    [
      "the HTML renderer's all-in-one component",
      ['/app/node_modules/@native-html/render/src/RenderHTML.tsx'],
      "the HTML renderer's all-in-one component, which the app never calls: /app/node_modules/@native-html/render/src/RenderHTML.tsx",
    ],
    [
      "expo-sqlite's change-set sessions",
      ['/app/node_modules/expo-sqlite/build/SQLiteSession.js'],
      "expo-sqlite's change-set sessions, which the app never calls: /app/node_modules/expo-sqlite/build/SQLiteSession.js",
    ],
    [
      "the font loader's server-side register",
      ['/app/node_modules/expo-font/build/server.js'],
      "the font loader's server-side register, which the app never calls: /app/node_modules/expo-font/build/server.js",
    ],
    [
      "expo-font's text pictures",
      ['/app/node_modules/expo-font/build/FontUtils.js'],
      "expo-font's text pictures, which the app never calls: /app/node_modules/expo-font/build/FontUtils.js",
    ],
    [
      "expo-image's loading hook",
      ['/app/node_modules/expo-image/src/useImage.ts'],
      "expo-image's background and loading hook, which the app never calls: /app/node_modules/expo-image/src/useImage.ts",
    ],
  ])('refuses %s', (_case, modules, fault) => {
    expect(nativeBundleFaults(hermesMagic, [entryModule, ...modules])).toEqual([fault]);
  });

  it('lets one copy of each package through, single Ramda functions and the parts the app calls', () => {
    const modules = [
      entryModule,
      '/app/node_modules/htmlparser2/node_modules/entities/dist/decode.js',
      '/app/node_modules/htmlparser2/node_modules/entities/dist/escape.js',
      '/app/node_modules/htmlparser2/dist/index.js',
      '/app/node_modules/ramda/src/pick.js',
      '/app/node_modules/ramda/src/omit.js',
      '/app/node_modules/domutils/lib/esm/stringify.js',
      '/app/node_modules/@date-fns/utc/date/mini.js',
      '/app/node_modules/expo-sqlite/build/SQLiteDatabase.js',
      '/app/node_modules/@native-html/render/src/RenderHTMLSource.tsx',
      '/app/node_modules/@native-html/render/src/RenderHTMLConfigProvider.tsx',
      '/app/node_modules/expo-image/src/Image.tsx',
      '/app/node_modules/expo-font/build/Font.js',
    ];
    expect(nativeBundleFaults(hermesMagic, modules)).toEqual([]);
  });
});
