// Build settings. Each is read when it is needed, never when a module loads, so any module can be
// imported before the settings are known (tests point them at sites of their own first).
//
// The values come from the build's environment, spelled out as process.env.EXPO_PUBLIC_* so the
// bundler inlines them; Metro refuses to bundle without them (metro.config.js), and reading one
// that is still missing at run time fails loudly rather than falling back to some site.

import names from './settingNames.json';

type Names = typeof names;

/** The settings a build cannot do without: the three sites and two tokens. */
export type SettingName = keyof Names['sites'] | keyof Names['required'];

type OptionalName = keyof Names['optional'];

export type SettingValues = Record<SettingName, string>;

/** Each setting's variable in the build's environment, from the one list the build tools read. */
const ENVIRONMENT_NAMES: Record<SettingName | OptionalName, string> = {
  ...names.sites,
  ...names.required,
  ...names.optional,
};

// Metro inlines a variable only where the code names it in full, so each is read here by its
// literal name; a test holds these reads to the list.
function fromBuild(name: SettingName | OptionalName): string | undefined {
  switch (name) {
    case 'mainSite':
      return process.env.EXPO_PUBLIC_MAIN_SITE;
    case 'knowledgeSite':
      return process.env.EXPO_PUBLIC_KNOWLEDGE_SITE;
    case 'applySite':
      return process.env.EXPO_PUBLIC_APPLY_SITE;
    case 'appToken':
      return process.env.EXPO_PUBLIC_APP_TOKEN;
    case 'appStoreId':
      return process.env.EXPO_PUBLIC_APP_STORE_ID;
    case 'downloadHosts':
      return process.env.EXPO_PUBLIC_DOWNLOAD_HOSTS;
  }
}

type ConfigurableValues = SettingValues & Record<OptionalName, string>;

let configured: Partial<ConfigurableValues> = {};

function required(name: SettingName): string {
  const value = configured[name] ?? fromBuild(name);
  if (!value) {
    throw new Error(`Missing build setting ${ENVIRONMENT_NAMES[name]}`);
  }
  return value;
}

/**
 * Sets values in place of the build's (tests, which run against sites they start themselves).
 * Returns the values it replaced, so a caller can put them back.
 */
export function configureSettings(
  values: Partial<ConfigurableValues>,
): Partial<ConfigurableValues> {
  const replaced: Partial<ConfigurableValues> = {};
  for (const name of Object.keys(values) as (keyof ConfigurableValues)[]) {
    replaced[name] = configured[name];
    configured = { ...configured, [name]: values[name] };
  }
  return replaced;
}

/** The app's settings, each read at the moment it is used. */
export const settings = {
  /** Main site: scheme and host without a trailing slash. */
  get mainSite(): string {
    return required('mainSite');
  },
  /** Knowledge (articles) site. */
  get knowledgeSite(): string {
    return required('knowledgeSite');
  },
  /** Application-service site: SMS code, login, personal record. */
  get applySite(): string {
    return required('applySite');
  },
  /** The app token handed to the web pages. */
  get appToken(): string {
    return required('appToken');
  },
  /** The app's App Store id, for the iOS upgrade. */
  get appStoreId(): string {
    return required('appStoreId');
  },
  /**
   * Further hosts an update package may be downloaded from, besides the main site's: host names
   * separated by commas, optional.
   */
  get downloadHosts(): string {
    return configured.downloadHosts ?? fromBuild('downloadHosts') ?? '';
  },
  /** The consultancy's own sites: the only places the user's session may be sent. */
  get ownSites(): readonly string[] {
    return [this.mainSite, this.knowledgeSite, this.applySite];
  },
};
