const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor has no install of its own: it bundles from the app's node_modules, so both builds
// use the very same package versions.
const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.resolve(root, 'node_modules')];

module.exports = config;
