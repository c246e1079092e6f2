import { useContext } from 'react';

import type { Messages } from './Messages';
import { MessagesContext } from './MessagesContext';

export function useMessages(): Messages {
  const scope = useContext(MessagesContext);
  if (scope === null) {
    throw new Error('useMessages needs a MessagesProvider above the screen');
  }
  return scope.messages;
}
