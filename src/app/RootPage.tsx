import { useRoute } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageFor } from '../components/images';
import { MAIN, NAVIGATION } from '../components/landmarks';
import { BarContent, ScreenBar } from '../components/ScreenBar';
import { DECORATIVE } from '../components/pictureAccessibility';
import { ScreenTitle } from '../components/ScreenTitle';
import { useMessagesAboveBottomBar } from '../components/TransientMessageHost';
import { useLocale, useMessages } from '../l10n/MessagesProvider';
import { useNextTurn, useStillShown } from '../net/useNextTurn';
import { useSession, useSessionRead } from '../net/useSession';
import { FailureBoundary } from '../components/FailureBoundary';
import { RetryBlock } from '../components/RetryBlock';
import { retryingLazy } from '../components/retryingLazy';
import { useAppNavigation } from '../components/navigation';
import { TabBar } from './TabBar';
import { TABS, type PageInputs, type Tab } from './tabTable';
import { useVersionCheck } from '../update/versionCheck';

// The offer of a new release: most starts never show it, and a browser never does.
const UpdateDialog = retryingLazy(() =>
  import('../update/UpdateDialog').then((module) => module.UpdateDialog),
);

const FIRST_TAB = Math.max(
  0,
  TABS.findIndex((tab) => tab.first),
);

type Slots = readonly (ReactElement | null)[];

/** A tab's page, or none for a tab that needs a login the user does not have. */
function makePage(tab: Tab, inputs: PageInputs): ReactElement | null {
  return tab.needsLogin && inputs.userToken === '' ? null : tab.make(inputs);
}

function tabNeedsLogin(index: number): boolean {
  return TABS[index]?.needsLogin === true;
}

/**
 * The frame around the five tabs. Each tab's page is made the first time the tab is chosen and
 * kept, but only the chosen one is mounted: a tab that comes back on screen starts its state,
 * and with it its data, afresh.
 */
export function RootPage() {
  const messages = useMessages();
  const languageCode = useLocale();
  const navigation = useAppNavigation();
  // A login or logout in this app opens a fresh root page. In the browser build another tab
  // can end the session, or begin another, under this root page: then the pages that need a
  // login follow the session as it is now, and a logout under way here changes nothing.
  const session = useSessionRead('token read');
  const live = useSession('token read');
  const readToken = session.kind === 'read' ? session.userToken : '';
  const userToken =
    session.kind === 'read' && live.status === 'ready' && live.ending !== true
      ? live.userToken
      : readToken;
  const nextTurn = useNextTurn();
  const [currentTab, setCurrentTab] = useState(FIRST_TAB);
  const [slots, setSlots] = useState<Slots>(() =>
    TABS.map((tab, index) =>
      index === FIRST_TAB ? makePage(tab, { languageCode, userToken }) : null,
    ),
  );
  const [slotsToken, setSlotsToken] = useState(userToken);
  if (slotsToken !== userToken) {
    // The pages made for the old token go; the one on screen is made anew for the new token,
    // or, with none, gives way to the login screen below.
    setSlotsToken(userToken);
    setSlots((previous) =>
      previous.map((slot, index) => {
        const tab = TABS[index];
        if (tab === undefined || !tab.needsLogin) return slot;
        return index === currentTab && slot !== null
          ? makePage(tab, { languageCode, userToken })
          : null;
      }),
    );
  }
  const loggedOutOnLoginTab =
    session.kind === 'read' && userToken === '' && tabNeedsLogin(currentTab);
  useEffect(() => {
    if (loggedOutOnLoginTab) nextTurn(() => navigation.replace('Login'));
  }, [loggedOutOnLoginTab, nextTurn, navigation]);
  const stillShown = useStillShown();

  const versionOffer = useVersionCheck();
  // The dialog's code is fetched when there is first something to offer, and then kept drawn
  // so that it can close as it opened.
  const [offered, setOffered] = useState(false);
  if (versionOffer.offering && !offered) setOffered(true);

  const selectTab = useCallback(
    (index: number) => {
      const tab = TABS[index];
      if (!stillShown() || tab === undefined) return;
      setCurrentTab(index);
      const page = slots[index] ?? makePage(tab, { languageCode, userToken });
      if (page !== null && slots[index] == null) {
        setSlots((previous) =>
          previous[index] == null
            ? previous.map((slot, i) => (i === index ? page : slot))
            : previous,
        );
      }
      if (page === null) {
        // Once the bar has shown the tab chosen, the login screen takes the root page's place;
        // by then the root page may have gone, and then nothing happens.
        nextTurn(() => navigation.replace('Login'));
      }
    },
    [slots, languageCode, userToken, navigation, nextTurn, stillShown],
  );

  // Opened on a tab of the address ("/home?tab=personal"), once the token tells whether it may
  // be shown; choosing it is as a tap on it, so a logged-out user goes to the login screen.
  const routeParams = useRoute().params as { tab?: unknown } | undefined;
  const askedTab = TABS.findIndex((tab) => tab.key === routeParams?.tab);
  const openedAsked = useRef(false);
  useEffect(() => {
    if (openedAsked.current || askedTab < 0 || session.kind === 'reading') return;
    openedAsked.current = true;
    selectTab(askedTab);
  }, [askedTab, session.kind, selectTab]);

  const placeMessagesAboveBar = useMessagesAboveBottomBar();

  return (
    <View style={styles.screen}>
      <ScreenBar style={styles.appBar}>
        {/* A picture of the app's own, fetched while the script still runs: React Native's image
            draws it with the first paint, where expo-image would wait a render. */}
        <Image
          source={imageFor('images/navigation_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          {...DECORATIVE}
        />
        <BarContent
          title={<ScreenTitle style={styles.title}>{messages.appName}</ScreenTitle>}
          style={styles.titleBox}
        />
        {/* As wide as the logo, so the name sits in the middle of the bar. */}
        <View style={styles.logoBalance} />
      </ScreenBar>
      <View style={styles.body} {...MAIN}>
        {/* One per tab: a tab whose code did not arrive offers a retry in its place. */}
        <FailureBoundary
          key={currentTab}
          where={`tab ${TABS[currentTab]?.key}`}
          onlyMissingCode
          failed={({ retry }) => <RetryBlock onRetry={retry} />}
        >
          <Suspense fallback={null}>{slots[currentTab] ?? null}</Suspense>
        </FailureBoundary>
      </View>
      <View onLayout={placeMessagesAboveBar} {...NAVIGATION}>
        <TabBar selected={currentTab} onSelect={selectTab} />
      </View>
      {offered && (
        <FailureBoundary where="update dialog" onlyMissingCode failed={() => null}>
          <Suspense fallback={null}>
            <UpdateDialog {...versionOffer} />
          </Suspense>
        </FailureBoundary>
      )}
    </View>
  );
}

const LOGO_SIZE = 30;
const LOGO_MARGIN = 10;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { height: 50 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, margin: LOGO_MARGIN },
  logoBalance: { width: LOGO_SIZE + 2 * LOGO_MARGIN },
  titleBox: { marginLeft: 0, alignItems: 'center' },
  title: { fontSize: 20, textAlign: 'center' },
  body: { flex: 1, marginHorizontal: 10 },
});
