import { useLayoutEffect } from 'react';

import type { SupportedLocale } from '../l10n/locales';

// The catalogue's Chinese is the mainland's simplified script.
const DOCUMENT_LANGUAGE: Record<SupportedLocale, string> = { zh: 'zh-CN', en: 'en' };

/**
 * The page's language follows the app's locale, so that a screen reader picks a voice for it:
 * the built page says "en" until the app knows better.
 */
export function useDocumentLanguage(locale: SupportedLocale): void {
  useLayoutEffect(() => {
    document.documentElement.lang = DOCUMENT_LANGUAGE[locale];
  }, [locale]);
}
