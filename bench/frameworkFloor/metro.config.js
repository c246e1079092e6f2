const path = require('node:path');

const { appMetroConfig } = require('../../scripts/metroConfig.cjs');

// The floor has no install of its own: it bundles from the app's node_modules, so both builds
// use the very same package versions, and through the app's Metro setup.
const root = path.resolve(__dirname, '..', '..');
const config = appMetroConfig(__dirname);

config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.resolve(root, 'node_modules')];

module.exports = config;
