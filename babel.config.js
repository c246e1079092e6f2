// Expo's preset, with one change for the web: there worklets run as plain functions, so the
// copy of each worklet's code and location that a phone's second runtime needs is left out of
// the bundle.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
