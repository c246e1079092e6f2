const { URL } = require('node:url');

const { isLoopbackHost } = require('../src/net/loopbackHost.cjs');
const names = require('../src/net/settingNames.json');

// The sites and tokens the app is built for. They come from the environment of the build only:
// the app holds no defaults, so a build that forgot one stops instead of talking to the wrong site.
const BUILD_SETTINGS = [...Object.values(names.sites), ...Object.values(names.required)];

// The session travels to these sites in addresses and cookies, so they must be https. Plain
// http is left to this machine's own addresses, where the demo and the tests run.
const SITE_SETTINGS = Object.values(names.sites);

/** @param {Record<string, string | undefined>} [env] */
function missingBuildSettings(env = process.env) {
  return BUILD_SETTINGS.filter((name) => !env[name]);
}

/**
 * Site settings that are set but are neither https nor http on a loopback host.
 * @param {Record<string, string | undefined>} [env]
 */
function insecureSiteSettings(env = process.env) {
  return SITE_SETTINGS.filter((name) => {
    const value = env[name];
    if (!value) return false;
    let url;
    try {
      url = new URL(value);
    } catch {
      return true;
    }
    if (url.protocol === 'https:') return false;
    return !(url.protocol === 'http:' && isLoopbackHost(url.hostname));
  });
}

/** @param {Record<string, string | undefined>} [env] */
function requireBuildSettings(env = process.env) {
  const missing = missingBuildSettings(env);
  if (missing.length > 0) {
    throw new Error(
      `Missing build setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}. ` +
        'Set them in the environment of the build (see README.md, "Pointing a build at real sites").',
    );
  }
  const insecure = insecureSiteSettings(env);
  if (insecure.length > 0) {
    throw new Error(
      `Build setting${insecure.length > 1 ? 's' : ''} not on https: ` +
        `${insecure.map((name) => `${name}=${env[name]}`).join(', ')}. ` +
        'The sites receive the session, so each must be an https address ' +
        '(plain http only for this machine: localhost, 127.x.x.x, [::1]).',
    );
  }
}

module.exports = {
  BUILD_SETTINGS,
  insecureSiteSettings,
  missingBuildSettings,
  requireBuildSettings,
};
