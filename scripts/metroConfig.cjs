const { getDefaultConfig } = require('expo/metro-config');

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
  return config;
}

module.exports = { appMetroConfig };
