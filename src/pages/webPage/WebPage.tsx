import { useCallback, useEffect, useMemo } from 'react';

import { useAppNavigation, type ScreenProps } from '../../components/navigation';
import { EmbeddedBrowser } from './EmbeddedBrowser';
import { useLocale } from '../../l10n/MessagesProvider';
import { useNextTurn } from '../../net/useNextTurn';
import { useSessionRead } from '../../net/useSession';
import { sessionSnapshot } from '../../net/SessionStore';
import { cookieScript } from './cookieScript';
import { hostOf, isOwnSite, webPageAddress, type WebSession } from './webPageAddress';

/**
 * Reads the session for a web page. The tokens are taken a turn after the store is there, and
 * the hand-over to the login screen a turn after that, so neither happens while the screen that
 * opened this one is still in the middle of its own update. A store that cannot be opened leaves
 * the page with empty tokens rather than sending the user to log in.
 */
function useWebSession(): WebSession | undefined {
  const navigation = useAppNavigation();
  const nextTurn = useNextTurn();
  const read = useSessionRead('web page session', { aTurnLater: true });
  const loggedOut = read.kind === 'read' && read.userToken === '';

  useEffect(() => {
    if (loggedOut) nextTurn(() => navigation.replace('Login'));
  }, [loggedOut, nextTurn, navigation]);

  return useMemo(() => {
    if (read.kind === 'failed') return { userToken: '', loginToken: '' };
    if (read.kind === 'read' && !loggedOut) {
      return { userToken: read.userToken, loginToken: read.loginToken };
    }
    return undefined;
  }, [read, loggedOut]);
}

/**
 * Whether the session the page was opened with is still the one the app holds, when a page
 * finishes loading. A page that finishes after a logout has begun (or after another tab of the
 * browser build logged out or in) writes no cookies: the old session's would outlive it in the
 * web view's store. A page opened without a store keeps writing its empty tokens.
 */
function stillTheSession(session: WebSession): boolean {
  const now = sessionSnapshot();
  if (now.status !== 'ready') return session.userToken === '';
  return now.userToken === session.userToken && now.loginToken === session.loginToken;
}

/** A page that is not on one of the three sites is marked with its host under the title. */
function offSiteHost(pageAddress: string): string | undefined {
  return isOwnSite(pageAddress) ? undefined : hostOf(pageAddress);
}

/**
 * A page of the consultancy's sites for a logged-in user: the session and the language go into
 * the address, and the session into the cookies of every page of the three sites that finishes
 * loading. Without a user token the login screen takes this screen's place.
 */
export function WebPageView({ address, title }: { address: string; title: string }) {
  const locale = useLocale();
  const session = useWebSession();

  const builtAddress = useMemo(
    () => (session === undefined ? undefined : webPageAddress(address, session, locale)),
    [address, session, locale],
  );
  const scriptFor = useCallback(
    (pageAddress: string) =>
      session === undefined || !stillTheSession(session)
        ? undefined
        : cookieScript(pageAddress, session),
    [session],
  );

  return (
    <EmbeddedBrowser
      title={title}
      address={builtAddress}
      scriptFor={scriptFor}
      pageMark={offSiteHost}
    />
  );
}

export function WebPage({ route }: ScreenProps<'WebPage'>) {
  // The browser build can open this screen from an address bar that lacks the parameters.
  const params: Partial<ScreenProps<'WebPage'>['route']['params']> = route.params ?? {};
  return <WebPageView address={params.address ?? ''} title={params.title ?? ''} />;
}
