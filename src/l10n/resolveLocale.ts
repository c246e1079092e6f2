import { supportedLocales, type SupportedLocale } from './supportedLocales';

type PreferredLocales = readonly { readonly languageCode: string | null }[] | readonly string[];

function languageOf(locale: { readonly languageCode: string | null } | string): string | undefined {
  const language = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
  return language?.toLowerCase();
}

// Matches by language only, so "zh-Hant-TW" is "zh"; a device in none of the supported
// languages gets the first supported one.
export function resolveLocale(preferred: PreferredLocales): SupportedLocale {
  for (const locale of preferred) {
    const language = languageOf(locale);
    const match = supportedLocales.find((supported) => supported === language);
    if (match !== undefined) {
      return match;
    }
  }
  return supportedLocales[0];
}
