import type { AppLocale } from './AppLocale';
import { Messages } from './Messages';
import { supportedLocales } from './supportedLocales';

interface LocalizedTextsLoader {
  supports(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<Messages>;
  needsReload(previous: LocalizedTextsLoader): boolean;
}

// Script and region are ignored: Chinese of any script or region takes the "zh" messages.
export const MessagesDelegate: LocalizedTextsLoader = Object.freeze({
  supports: (locale: AppLocale) =>
    supportedLocales.some((supported) => supported === locale.languageCode),
  load: (locale: AppLocale) => Messages.load(locale),
  // The messages of a locale never change while the app runs; only a new locale loads again.
  needsReload: () => false,
});
