const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { requireBuildSettings } = require('./scripts/buildSettings.cjs');

// Every bundle (expo start, expo export, expo run:*) goes through Metro, so this is where a build
// without its sites stops.
requireBuildSettings();

const config = getDefaultConfig(__dirname);

// A module is evaluated where it is first used rather than when the module that imports it
// loads: start-up runs only what the first screen needs.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The app's icon font, cut down to the glyphs the app draws, is made before anything is bundled.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'iconFont.cjs')], {
  stdio: 'inherit',
});

// The toolkit reaches for a full icon set of its own, font and all, even though its icons are
// drawn by the app's icon set (the toolkit's settings in AppProviders): that import is left out.
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TOOLKIT_ICON_SETS.has(moduleName) && context.originModulePath.includes(TOOLKIT)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
