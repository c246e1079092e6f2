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

module.exports = config;
