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

module.exports = defineConfig([
  expoConfig,
  {
    // The banners' index is their one public face; the queue and outlet behind it are theirs alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Components/custom_snackbar/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/custom_snackbar/*'], message: 'Import the banner API from custom_snackbar itself.' },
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
    // JSON is no code; without this, Expo's `*.web.*` block would lint tsconfig.web.json.
    ignores: ['dist/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.bench/*', '**/*.json'],
  },
]);
