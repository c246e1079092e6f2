import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { appText, type AppTextKey } from './appTexts';
import { Messages } from './MessageCatalog';
import { supportedLocales, type AppLocale, type SupportedLocale } from './locales';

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

interface MessagesScope {
  readonly locale: SupportedLocale;
  readonly messages: Messages;
}

// Null outside a MessagesProvider, which the hooks treat as a programming error.
const MessagesContext = createContext<MessagesScope | null>(null);

interface Props {
  readonly locale: SupportedLocale;
  readonly children: ReactNode;
}

// Nothing under the scope is built before the messages of its locale are loaded. When the
// locale changes, the screens keep the previous messages until the new ones are in.
export function MessagesProvider({ locale, children }: Props) {
  const [scope, setScope] = useState<MessagesScope | null>(null);

  useEffect(() => {
    let current = true;
    void MessagesDelegate.load({ languageCode: locale }).then((messages) => {
      if (current) {
        setScope({ locale, messages });
      }
    });
    return () => {
      current = false;
    };
  }, [locale]);

  if (scope === null) {
    return null;
  }
  return <MessagesContext value={scope}>{children}</MessagesContext>;
}

export function useMessages(): Messages {
  const scope = useContext(MessagesContext);
  if (scope === null) {
    throw new Error('useMessages needs a MessagesProvider above the screen');
  }
  return scope.messages;
}

// The language code of the loaded messages, which requests and web addresses carry.
export function useLocale(): SupportedLocale {
  const scope = useContext(MessagesContext);
  if (scope === null) {
    throw new Error('useLocale needs a MessagesProvider above the screen');
  }
  return scope.locale;
}

/** Looks up the texts beside the catalogue in the locale of the loaded messages. */
export function useAppText(): (
  key: AppTextKey,
  values?: Readonly<Record<string, string | number>>,
) => string {
  const locale = useLocale();
  return useCallback((key, values) => appText(locale, key, values), [locale]);
}
