const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The toolkit reaches for a full icon set of its own, font and all, even though its icons are
// drawn by the app's icon set (the toolkit's settings in AppProviders): that import is left out.
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/**
 * Metro as the app bundles: Expo's defaults, and each module evaluated where it is first used
 * rather than when the module that imports it loads, so start-up runs only what the first screen
 * needs. The benchmark's floor is bundled through this too, so the two differ only in their code.
 * @param {string} projectRoot
 */
function appMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (TOOLKIT_ICON_SETS.has(moduleName) && context.originModulePath.includes(TOOLKIT)) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { appMetroConfig };
