const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The banners' index is their one public face; the queue and outlet behind it are theirs alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Components/custom_snackbar/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/custom_snackbar/*'], message: 'Import the banner API from custom_snackbar itself.' }] },
      ],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.bench/*'],
  },
]);
