import { useEffect, useState, type ReactNode } from 'react';

import { MessagesContext, type MessagesScope } from './MessagesContext';
import { MessagesDelegate } from './MessagesDelegate';
import type { SupportedLocale } from './supportedLocales';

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
