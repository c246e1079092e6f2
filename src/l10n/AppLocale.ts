// A locale as the platform reports it; a subtag the platform does not know is null or absent.
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}
