import { useContext } from 'react';

import { MessagesContext } from './MessagesContext';
import type { SupportedLocale } from './supportedLocales';

// The language code of the loaded messages, which requests and web addresses carry.
export function useLocale(): SupportedLocale {
  const scope = useContext(MessagesContext);
  if (scope === null) {
    throw new Error('useLocale needs a MessagesProvider above the screen');
  }
  return scope.locale;
}
