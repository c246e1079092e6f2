// Expo's iOS template lets the app load plain http from local addresses (NSAllowsLocalNetworking),
// which a development build needs to reach its bundler on the developer's network. A release
// build talks only to the sites over https and keeps no such exception: Release reads Info.plist
// without it, Debug reads Info-Debug.plist, the same file with it, written once every other
// plugin has had its say.
const { readFile, writeFile } = require('node:fs/promises');
const { dirname, join } = require('node:path');

const { withFinalizedMod, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

// The plist reader the config plugins themselves use, wherever the installer put it.
const plist = require(
  require.resolve('@expo/plist', { paths: [dirname(require.resolve('expo/config-plugins'))] }),
).default;

const DEBUG_PLIST = 'Info-Debug.plist';

function withLocalNetworkingInDebugOnly(config) {
  config = withInfoPlist(config, (config) => {
    const security = config.modResults.NSAppTransportSecurity;
    if (security !== null && typeof security === 'object') delete security.NSAllowsLocalNetworking;
    return config;
  });
  config = withXcodeProject(config, (config) => {
    for (const entry of Object.values(config.modResults.pbxXCBuildConfigurationSection())) {
      const file = typeof entry === 'object' ? entry.buildSettings?.INFOPLIST_FILE : undefined;
      if (entry.name === 'Debug' && typeof file === 'string') {
        entry.buildSettings.INFOPLIST_FILE = join(dirname(file.replace(/"/g, '')), DEBUG_PLIST);
      }
    }
    return config;
  });
  return withFinalizedMod(config, [
    'ios',
    async (config) => {
      const { platformProjectRoot, projectName } = config.modRequest;
      const release = join(platformProjectRoot, projectName, 'Info.plist');
      const info = plist.parse(await readFile(release, 'utf8'));
      info.NSAppTransportSecurity = {
        ...info.NSAppTransportSecurity,
        NSAllowsLocalNetworking: true,
      };
      await writeFile(join(platformProjectRoot, projectName, DEBUG_PLIST), plist.build(info));
      return config;
    },
  ]);
}

module.exports = withLocalNetworkingInDebugOnly;
