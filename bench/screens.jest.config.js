/** Jest settings for the screen benchmark: the app's iOS test setup, over bench/screens.bench.tsx only. */
const appTests = require('../jest.config.js').projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...appTests,
  rootDir: '..',
  displayName: 'screens bench',
  testMatch: ['<rootDir>/bench/screens.bench.tsx'],
};
