import type { AppIconName } from '../components/AppIcon';
import { Image } from 'expo-image';
import { Suspense, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { imageFor } from '../components/images';
import { MAIN, NAVIGATION } from '../components/landmarks';
import { ScreenBar } from '../components/ScreenBar';
import { DECORATIVE } from '../components/pictureAccessibility';
import { ScreenTitle } from '../components/ScreenTitle';
import { useMessagesAboveBottomBar } from '../components/TransientMessageHost';
import type { Messages } from '../l10n/Messages';
import { useLocale } from '../l10n/useLocale';
import { useMessages } from '../l10n/useMessages';
import { useNextTurn, useStillShown } from '../net/useNextTurn';
import { useSessionRead } from '../net/useSession';
import { HomePage } from '../pages/HomePage';
import { FailureBoundary } from '../components/FailureBoundary';
import { RetryBlock } from '../components/RetryBlock';
import { useAppNavigation } from '../components/routes';
import { TabBar, type TabEntry } from './TabBar';
import { DatabasePage, EssayPage, PersonalPage, ServicePage, UpdateDialog } from './tabPages';
import { useVersionCheck } from './versionCheck';

type Tab = {
  key: string;
  label: (messages: Messages) => string;
  icon: AppIconName;
};

const TABS: readonly Tab[] = [
  { key: 'home', label: (m) => m.BottomNavigationBarItemIndex, icon: 'home' },
  { key: 'database', label: (m) => m.BottomNavigationBarItemDatabase, icon: 'data-usage' },
  { key: 'service', label: (m) => m.BottomNavigationBarItemService, icon: 'design-services' },
  { key: 'essay', label: (m) => m.BottomNavigationBarItemEssay, icon: 'auto-fix-high' },
  { key: 'personal', label: (m) => m.BottomNavigationBarItemPerson, icon: 'perm-identity' },
];

const HOME_TAB = 0;
const PERSONAL_TAB = 4;

type Slots = readonly (ReactElement | null)[];

/**
 * The page of tab `index`, made with what it is given now and kept from then on: a page made in
 * Chinese stays Chinese, and the personal page keeps the token it was made with. The personal
 * page exists only for a logged-in user.
 */
function makePage(index: number, languageCode: string, userToken: string): ReactElement | null {
  switch (index) {
    case 0:
      return <HomePage key="home" languageCode={languageCode} />;
    case 1:
      return <DatabasePage key="database" languageCode={languageCode} />;
    case 2:
      return <ServicePage key="service" />;
    case 3:
      return <EssayPage key="essay" />;
    case PERSONAL_TAB:
      return userToken === '' ? null : (
        <PersonalPage key="personal" userToken={userToken} languageCode={languageCode} />
      );
    default:
      return null;
  }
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
  // The token is read once: a login or logout opens a fresh root page instead.
  const session = useSessionRead('token read');
  const userToken = session.kind === 'read' ? session.userToken : '';
  const nextTurn = useNextTurn();
  const [currentTab, setCurrentTab] = useState(HOME_TAB);
  const [slots, setSlots] = useState<Slots>(() =>
    TABS.map((_, index) => (index === HOME_TAB ? makePage(index, languageCode, '') : null)),
  );
  const stillShown = useStillShown();

  const versionOffer = useVersionCheck();
  // The dialog's code is fetched when there is first something to offer, and then kept drawn
  // so that it can close as it opened.
  const [offered, setOffered] = useState(false);
  if (versionOffer.offering && !offered) setOffered(true);

  const selectTab = useCallback(
    (index: number) => {
      if (!stillShown()) return;
      setCurrentTab(index);
      const page = slots[index] ?? makePage(index, languageCode, userToken);
      if (page !== null && slots[index] == null) {
        setSlots((previous) =>
          previous[index] == null
            ? previous.map((slot, i) => (i === index ? page : slot))
            : previous,
        );
      }
      if (index === PERSONAL_TAB && page === null) {
        // Once the bar has shown the tab chosen, the login screen takes the root page's place;
        // by then the root page may have gone, and then nothing happens.
        nextTurn(() => navigation.replace('Login'));
      }
    },
    [slots, languageCode, userToken, navigation, nextTurn, stillShown],
  );

  const routes = useMemo<TabEntry[]>(
    () => TABS.map((tab) => ({ key: tab.key, title: tab.label(messages), icon: tab.icon })),
    [messages],
  );

  const placeMessagesAboveBar = useMessagesAboveBottomBar();

  return (
    <View style={styles.screen}>
      <ScreenBar style={styles.appBar}>
        <Image
          source={imageFor('images/navigation_logo.png')}
          style={styles.logo}
          contentFit="contain"
          {...DECORATIVE}
        />
        <Appbar.Content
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
        <TabBar tabs={routes} selected={currentTab} onSelect={selectTab} />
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
