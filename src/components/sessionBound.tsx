import { useRoute } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { useNextTurn } from '../net/useNextTurn';
import { useSession } from '../net/useSession';
import { useAppNavigation } from './navigation';

/** The screen that loads the record, for a record page that has none. */
export type RecordSource = { name: 'Home'; params: { tab: string } };

// The user token each of these screens was first drawn under, by route key. The browser keeps the
// routes it can go Forward to, params and keys as they were, and brings them back on Forward
// even after the session they were opened in has ended.
const drawnUnder = new Map<string, string>();

/**
 * `Screen`, whose params hold the customer's record, drawn only within the session it was opened
 * in. Once that session has ended, or another user's has begun, none of the record is drawn and
 * the screen gives way: to the login screen when no one is logged in, as every screen that needs
 * a login does, or else to a fresh root page.
 */
export function sessionBound<P extends object>(
  Screen: ComponentType<P>,
  withoutRecord: RecordSource,
): ComponentType<P> {
  function SessionBound(props: P) {
    const { key, params } = useRoute();
    // Opened from an address (a reload, a link) the screen has no record in memory: it goes
    // to where the record is loaded, as the only screen, rather than show an empty record.
    const hasRecord = params !== undefined;
    const navigation = useAppNavigation();
    const nextTurn = useNextTurn();
    const session = useSession('record page session');
    const settled = session.status !== 'loading';
    // A store that cannot be opened tells of no session, so it counts as logged out.
    const userToken = session.status === 'ready' ? session.userToken : '';
    const openedUnder = drawnUnder.get(key) ?? userToken;
    const inSession = userToken !== '' && openedUnder === userToken;

    useEffect(() => {
      if (inSession && !hasRecord) {
        nextTurn(() => navigation.reset({ index: 0, routes: [withoutRecord] }));
      } else if (inSession) {
        if (!drawnUnder.has(key)) drawnUnder.set(key, userToken);
      } else if (settled) {
        nextTurn(() => navigation.replace(userToken === '' ? 'Login' : 'Home'));
      }
    }, [inSession, hasRecord, settled, key, userToken, nextTurn, navigation]);

    return inSession && hasRecord ? <Screen {...props} /> : null;
  }
  SessionBound.displayName = `SessionBound(${Screen.displayName ?? Screen.name})`;
  return SessionBound;
}
