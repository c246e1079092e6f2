// Imports nothing: Node loads this file, through MessageCatalog.ts, without the bundler's
// resolution when the benchmark reads the texts.

// In order of preference: "en" is also the fallback for a device in any other language.
export const supportedLocales = ['en', 'zh'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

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

// A locale as the platform reports it; a subtag the platform does not know is null or absent.
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

// "zh-cn" -> "zh_CN", "zh_Hans_CN" unchanged, "en" unchanged: only a two-letter language
// followed by a separator is rewritten, and only a short region is upper-cased.
export function canonicalLocaleName(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) {
    return name;
  }
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

// Tries the name as given, then its canonical form, then its language alone ("zh_CN" -> "zh");
// what happens when none passes is the caller's choice.
export function verifyLocaleName<Fallback extends string | undefined>(
  name: string,
  test: (candidate: string) => boolean,
  onFailure: (name: string) => Fallback,
): string | Fallback {
  const candidates = [name, canonicalLocaleName(name), name.slice(0, 2).toLowerCase()];
  return candidates.find(test) ?? onFailure(name);
}
