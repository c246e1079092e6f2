const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { requireBuildSettings } = require('./scripts/buildSettings.cjs');
const { appMetroConfig } = require('./scripts/metroConfig.cjs');

// Every bundle (expo start, expo export, expo run:*) goes through Metro, so this is where a build
// without its sites stops.
requireBuildSettings();

// The app's icon font, cut down to the glyphs the app draws, is made before anything is bundled.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'iconFont.cjs')], {
  stdio: 'inherit',
});

module.exports = appMetroConfig(__dirname);
