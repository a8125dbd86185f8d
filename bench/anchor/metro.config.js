const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withAppBundlerSettings } = require('../../bundlerSettings');

const appRoot = path.resolve(__dirname, '../..');
// Built as the app is built, so that the two differ only in what they contain.
const config = withAppBundlerSettings(getDefaultConfig(__dirname));
// Every package comes from the app's own node_modules.
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
