// In order of preference: "en" is also the fallback for a device in any other language.
export const supportedLocales = ['en', 'zh'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];
