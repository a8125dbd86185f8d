const { getDefaultConfig } = require('expo/metro-config');
const { withAppBundlerSettings } = require('./bundlerSettings');

module.exports = withAppBundlerSettings(getDefaultConfig(__dirname));
