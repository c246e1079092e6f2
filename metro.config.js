const { requireBuildSettings } = require('./scripts/buildSettings.cjs');
const { appMetroConfig } = require('./scripts/metroConfig.cjs');

// Every bundle (expo start, expo export, expo run:*) goes through Metro, so this is where a build
// without its sites stops.
requireBuildSettings();

module.exports = appMetroConfig(__dirname);
