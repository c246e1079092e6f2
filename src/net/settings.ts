// Build settings. Each is spelled out as process.env.EXPO_PUBLIC_* so the bundler inlines it;
// Metro refuses to bundle without them (metro.config.js), and reading one that is still missing
// at run time fails loudly rather than falling back to some site.
function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`Missing build setting ${name}`);
  }
  return value;
}

export const MAIN_SITE = required('EXPO_PUBLIC_MAIN_SITE', process.env.EXPO_PUBLIC_MAIN_SITE);
export const KNOWLEDGE_SITE = required(
  'EXPO_PUBLIC_KNOWLEDGE_SITE',
  process.env.EXPO_PUBLIC_KNOWLEDGE_SITE,
);
export const APPLY_SITE = required('EXPO_PUBLIC_APPLY_SITE', process.env.EXPO_PUBLIC_APPLY_SITE);
export const APP_TOKEN = required('EXPO_PUBLIC_APP_TOKEN', process.env.EXPO_PUBLIC_APP_TOKEN);
export const APP_STORE_ID = required(
  'EXPO_PUBLIC_APP_STORE_ID',
  process.env.EXPO_PUBLIC_APP_STORE_ID,
);

/** Optional: more hosts for the Android update package, comma-separated; empty for none. */
export const DOWNLOAD_HOSTS = process.env.EXPO_PUBLIC_DOWNLOAD_HOSTS ?? '';

/** The consultancy's own sites: the only places the user's session may be sent. */
export const OWN_SITES: readonly string[] = [MAIN_SITE, KNOWLEDGE_SITE, APPLY_SITE];
