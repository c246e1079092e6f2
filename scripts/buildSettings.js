// The sites and tokens the app is built for. They come from the environment of the build only:
// the app holds no defaults, so a build that forgot one stops instead of talking to the wrong site.
const BUILD_SETTINGS = [
  'EXPO_PUBLIC_MAIN_SITE',
  'EXPO_PUBLIC_KNOWLEDGE_SITE',
  'EXPO_PUBLIC_APPLY_SITE',
  'EXPO_PUBLIC_APP_TOKEN',
  'EXPO_PUBLIC_APP_STORE_ID',
];

function missingBuildSettings(env = process.env) {
  return BUILD_SETTINGS.filter((name) => !env[name]);
}

function requireBuildSettings(env = process.env) {
  const missing = missingBuildSettings(env);
  if (missing.length > 0) {
    throw new Error(
      `Missing build setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}. ` +
        'Set them in the environment of the build (see README.md, "Pointing a build at real sites").',
    );
  }
}

module.exports = { BUILD_SETTINGS, missingBuildSettings, requireBuildSettings };
