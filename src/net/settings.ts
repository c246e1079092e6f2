// Build settings. Each is read when it is needed, never when a module loads, so any module can be
// imported before the settings are known (tests point them at sites of their own first).
//
// The values come from the build's environment, spelled out as process.env.EXPO_PUBLIC_* so the
// bundler inlines them; Metro refuses to bundle without them (metro.config.js), and reading one
// that is still missing at run time fails loudly rather than falling back to some site.

export type SettingName = 'mainSite' | 'knowledgeSite' | 'applySite' | 'appToken' | 'appStoreId';

export type SettingValues = Record<SettingName, string>;

function fromBuild(name: SettingName): string | undefined {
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
  }
}

const ENVIRONMENT_NAMES: SettingValues = {
  mainSite: 'EXPO_PUBLIC_MAIN_SITE',
  knowledgeSite: 'EXPO_PUBLIC_KNOWLEDGE_SITE',
  applySite: 'EXPO_PUBLIC_APPLY_SITE',
  appToken: 'EXPO_PUBLIC_APP_TOKEN',
  appStoreId: 'EXPO_PUBLIC_APP_STORE_ID',
};

type ConfigurableValues = SettingValues & { downloadHosts: string };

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
    return configured.downloadHosts ?? process.env.EXPO_PUBLIC_DOWNLOAD_HOSTS ?? '';
  },
  /** The consultancy's own sites: the only places the user's session may be sent. */
  get ownSites(): readonly string[] {
    return [this.mainSite, this.knowledgeSite, this.applySite];
  },
};
