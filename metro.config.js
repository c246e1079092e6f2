const { getDefaultConfig } = require('expo/metro-config');
const { requireBuildSettings } = require('./scripts/buildSettings.cjs');

// Every bundle (expo start, expo export, expo run:*) goes through Metro, so this is where a build
// without its sites stops.
requireBuildSettings();

module.exports = getDefaultConfig(__dirname);
