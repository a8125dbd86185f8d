const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const browserOnly = 'exists only in a browser: use it in a .web.ts(x) file';

const browserGlobals = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'screen',
  'innerWidth',
  'innerHeight',
  'matchMedia',
  'getComputedStyle',
  'addEventListener',
  'removeEventListener',
  'confirm',
  'prompt',
  'event',
];
const browserGlobalName = `/^(?:${browserGlobals.join('|')})$/`;

const domTypeNames = [
  '(?:HTML|SVG)\\w*Element',
  'Window',
  'Document',
  'Navigator',
  'Storage',
  'Location',
  'History',
  'Element',
  'Node',
  'NodeList',
  'Event',
  'EventTarget',
  '(?:Keyboard|Mouse|Pointer|Touch|Focus|Input|Wheel|Drag|Clipboard|Composition|UI)Event',
  'DOMParser',
  'CSSStyleDeclaration',
];

/** Each screen's folder: it may use the home page's cards, and nothing else of another screen. */
const screenFolders = ['SplashScreen', 'HomePage', 'CategoryNews', 'NewDetails', 'Profile'];

/**
 * The app's layers, each importing only from those below it: screens (the
 * pages, the shared views and the root) use the controller and the bookmark
 * store; the controller uses the feed reader; everything may use the config,
 * the article record and the small platform modules.
 */
const layerZones = [
  {
    target: './src/Config',
    from: ['./src/Controller', './src/database', './src/Components', './src/Pages', './src/platform', './src/main.tsx'],
    message: 'The config is the bottom layer: it imports nothing of the app above it.',
  },
  {
    target: './src/Model',
    from: ['./src/Controller', './src/database', './src/Components', './src/Pages', './src/platform', './src/main.tsx'],
    message: 'The article record is a plain record: it imports nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/Controller', './src/database', './src/Components', './src/Pages', './src/main.tsx'],
    message: 'Platform modules stand in for libraries: they know nothing of screens, controller or store.',
  },
  {
    target: ['./src/Controller', './src/database'],
    from: ['./src/Components', './src/Pages', './src/main.tsx'],
    message: 'The controller, the feed reader and the bookmark store know nothing of screens.',
  },
  {
    target: ['./src/Controller', './src/database', './src/Model'],
    from: [
      './node_modules/react',
      './node_modules/react-native',
      './node_modules/expo-image',
      './node_modules/@react-navigation',
    ],
    message: 'The record, the controller, the feed reader and the bookmark store run without any view (and in Node).',
  },
  {
    target: './src/database',
    from: './src/Controller',
    message: 'The bookmark store sits beside the feed reader, below the controller: it does not import it.',
  },
  {
    target: './src/Controller',
    from: './src/Controller/NewsController.ts',
    message: 'The feed reader sits below the controller and does not import it.',
  },
  {
    target: ['./src/Pages', './src/Components', './src/main.tsx'],
    from: './src/Controller',
    except: ['./NewsController.ts'],
    message: 'Screens read the news through the controller, not the feed reader.',
  },
  {
    target: ['./src/Pages', './src/Components', './src/main.tsx'],
    from: './src/database',
    except: ['./bookmarks.ts'],
    message: 'Screens reach the bookmark store through database/bookmarks, which loads it on first need.',
  },
  {
    target: './src/Components',
    from: './src/Pages',
    message: 'Shared views know no screen.',
  },
  ...screenFolders.map((folder) => ({
    target: `./src/Pages/${folder}`,
    from: './src/Pages',
    // The home page also asks, once it has filled, for the file of the pages that come after it.
    except:
      folder === 'HomePage'
        ? ['./HomePage', './deferredScreens.tsx', './deferredScreens.web.tsx']
        : [`./${folder}`, './HomePage/Widgets'],
    message: "A screen uses no other screen's folder but the home page's cards in HomePage/Widgets.",
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The banners' index is the face that raises them, and the outlet the one that draws them (on the web it
    // comes in the later pages' file, so the index leaves it out); the queue behind them is theirs alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Components/custom_snackbar/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/custom_snackbar/*', '!**/custom_snackbar/BannerOutlet'],
              message: 'Import the banner API from custom_snackbar itself.',
            },
          ],
        },
      ],
    },
  },
  {
    // Phones have no DOM: browser globals and types belong in the web files,
    // or in code that only ever runs in Node or a test.
    ignores: ['**/*.web.ts', '**/*.web.tsx', 'server/**', 'tests/**', 'bench/**', 'scripts/**', 'playwright.config.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: `\`${name}\` ${browserOnly}.` })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `TSTypeReference > Identifier.typeName[name=/^(?:${domTypeNames.join('|')})$/]`,
          message: `This DOM type ${browserOnly}.`,
        },
        {
          selector: `TSTypeQuery > Identifier.exprName[name=${browserGlobalName}]`,
          message: `This browser global ${browserOnly}.`,
        },
        {
          selector: `MemberExpression[object.name=/^(?:globalThis|global)$/][property.name=${browserGlobalName}]`,
          message: `This browser global ${browserOnly}.`,
        },
      ],
    },
  },
  {
    // A browser test's cards come from shuffles; the fixtures' pages seed them, so every run meets the same cards.
    // The layout screenshots fix `Math.random` itself, to the order they were taken in.
    files: ['tests/e2e/**/*.spec.ts'],
    ignores: ['tests/e2e/layout.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Take `test` from ./fixtures, whose pages seed the shuffle.',
            },
          ],
        },
      ],
    },
  },
  {
    // JSON is no code; without this, Expo's `*.web.*` block would lint tsconfig.web.json.
    ignores: ['dist/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.bench/*', '**/*.json'],
  },
]);
