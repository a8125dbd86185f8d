const { getDefaultConfig } = require('expo/metro-config');
const { withAppBundlerSettings } = require('./bundlerSettings');

const config = withAppBundlerSettings(getDefaultConfig(__dirname));

// `npx expo start --web` answers `/feeds` with the app's own feed relay, as
// `npm start` does (the sample feeds with DEMO_FEEDS=1); loaded only when
// Metro's server starts, not by an export.
config.server.enhanceMiddleware = (metroMiddleware) => {
  require('tsx/cjs/api').register();
  return require('./server/metroRelay.ts').withFeedRelay(metroMiddleware);
};

module.exports = config;
