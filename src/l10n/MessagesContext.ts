import { createContext } from 'react';

import type { Messages } from './Messages';
import type { SupportedLocale } from './supportedLocales';

export interface MessagesScope {
  readonly locale: SupportedLocale;
  readonly messages: Messages;
}

// Null outside a MessagesProvider, which the hooks treat as a programming error.
export const MessagesContext = createContext<MessagesScope | null>(null);
