import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppNavigation, type ScreenProps } from '../app/routes';
import { BrowserScreen } from '../components/BrowserScreen';
import { useLocale } from '../l10n/useLocale';
import { reportFailure } from '../net/reportFailure';
import { LOGIN_TOKEN, openSession, USER_TOKEN } from '../net/SessionStore';
import { cookieScript } from './cookieScript';
import { webPageAddress, type WebSession } from './webPageAddress';

type SessionRead =
  { kind: 'reading' } | { kind: 'loggedOut' } | { kind: 'read'; session: WebSession };

/**
 * Reads the session for a web page. The tokens are taken a turn after the store is there, and
 * the hand-over to the login screen a turn after that, so neither happens while the screen that
 * opened this one is still in the middle of its own update. A store that cannot be opened leaves
 * the page with empty tokens rather than sending the user to log in.
 */
function useWebSession(): SessionRead {
  const navigation = useAppNavigation();
  const [read, setRead] = useState<SessionRead>({ kind: 'reading' });

  useEffect(() => {
    let shown = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const nextTurn = (step: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (shown) step();
      }, 0);
      timers.add(timer);
    };
    openSession().then(
      (store) => {
        if (!shown) return;
        nextTurn(() => {
          const session = {
            userToken: store.read(USER_TOKEN),
            loginToken: store.read(LOGIN_TOKEN),
          };
          if (session.userToken === '') {
            setRead({ kind: 'loggedOut' });
            nextTurn(() => navigation.replace('Login'));
          } else {
            setRead({ kind: 'read', session });
          }
        });
      },
      (failure: unknown) => {
        reportFailure('web page session', failure);
        if (shown) setRead({ kind: 'read', session: { userToken: '', loginToken: '' } });
      },
    );
    return () => {
      shown = false;
      timers.forEach(clearTimeout);
    };
  }, [navigation]);

  return read;
}

/**
 * A page of the consultancy's sites for a logged-in user: the session and the language go into
 * the address, and the session into the cookies of every page of the three sites that finishes
 * loading. Without a user token the login screen takes this screen's place.
 */
export function WebPageView({ address, title }: { address: string; title: string }) {
  const locale = useLocale();
  const read = useWebSession();
  const session = read.kind === 'read' ? read.session : undefined;

  const builtAddress = useMemo(
    () => (session === undefined ? undefined : webPageAddress(address, session, locale)),
    [address, session, locale],
  );
  const scriptFor = useCallback(
    (pageAddress: string) =>
      session === undefined ? undefined : cookieScript(pageAddress, session),
    [session],
  );

  return <BrowserScreen title={title} address={builtAddress} scriptFor={scriptFor} />;
}

export function WebPage({ route }: ScreenProps<'WebPage'>) {
  // The browser build can open this screen from an address bar that lacks the parameters.
  const params: Partial<ScreenProps<'WebPage'>['route']['params']> = route.params ?? {};
  return <WebPageView address={params.address ?? ''} title={params.title ?? ''} />;
}
