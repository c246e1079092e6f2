import type { SupportedLocale } from '../l10n/locales';

/** A phone's screens carry no document language: each text is read in the device's language. */
export function useDocumentLanguage(_locale: SupportedLocale): void {}
