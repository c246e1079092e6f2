import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { appStarted, renderApp, currentRouteName } from '../testing/renderApp';
import { AppProviders } from './AppProviders';
import { AppNavigator } from './AppRoot';
import { TABS } from './tabTable';
import { Messages } from '../l10n/MessageCatalog';
import { MessagesDelegate } from '../l10n/MessagesProvider';
import { resetSessionForTests } from '../net/SessionStore';
import { setReportSink } from '../net/reportFailure';
import { siteForApp } from '../testing/answerServer';
import { layOutTabBar } from '../testing/tabBar';
import { deviceKeychain } from '../testing/deviceKeychain';

type Showing = { page: string; props: object };

// Every time a tab page comes on screen, with the props object it was given. The real pages
// still render underneath; the record lets a test tell a kept page from a newly made one.
const mockShowings: Showing[] = [];
const mockOnScreen = new Set<string>();

function mockRecorded(page: string, Actual: ComponentType<object>) {
  return function Recorded(props: object) {
    useEffect(() => {
      mockShowings.push({ page, props });
      mockOnScreen.add(page);
      return () => {
        mockOnScreen.delete(page);
      };
    }, [props]);
    return <Actual {...props} />;
  };
}

jest.mock('../pages/home/HomePage', () => ({
  HomePage: mockRecorded('HomePage', jest.requireActual('../pages/home/HomePage').HomePage),
}));
jest.mock('../pages/database/DatabasePage', () => ({
  DatabasePage: mockRecorded(
    'DatabasePage',
    jest.requireActual('../pages/database/DatabasePage').DatabasePage,
  ),
}));
jest.mock('../pages/service/ServicePage', () => ({
  ...jest.requireActual('../pages/service/ServicePage'),
  ServicePage: mockRecorded(
    'ServicePage',
    jest.requireActual('../pages/service/ServicePage').ServicePage,
  ),
}));
jest.mock('../pages/essay/EssayPage', () => ({
  EssayPage: mockRecorded('EssayPage', jest.requireActual('../pages/essay/EssayPage').EssayPage),
}));
jest.mock('../pages/personal/PersonalPage', () => ({
  PersonalPage: mockRecorded(
    'PersonalPage',
    jest.requireActual('../pages/personal/PersonalPage').PersonalPage,
  ),
}));

// The bar's labels, in order, as the tab table names them.
const LABELS = TABS.map((row) => row.label(new Messages()));
const TOKEN = 'user-token-0042';

// The sites answer nothing the pages can show: these tests are about the frame around them.
siteForApp({ settings: ['mainSite', 'applySite', 'knowledgeSite'] });

beforeAll(() => setReportSink(() => {}));

beforeEach(() => {
  mockShowings.length = 0;
  mockOnScreen.clear();
  deviceKeychain.clear();
  resetSessionForTests();
});

/** A new process over what the device has stored, started and past its token read. */
async function start(locale: 'zh' | 'en' = 'zh') {
  const rendered = await renderApp({ locale });
  await appStarted();
  await layOutTabBar();
  return rendered;
}

function tabRole() {
  return Platform.OS === 'ios' ? 'button' : 'tab';
}

function tab(label: string) {
  return screen.getByRole(tabRole(), { name: label });
}

function showingsOf(page: string): Showing[] {
  return mockShowings.filter((showing) => showing.page === page);
}

test('a fresh start shows the home tab, with the five tabs in the bar in order', async () => {
  await start();

  const bar = screen.getByTestId('bottom-navigation-bar-content');
  const entries = within(bar).getAllByRole(tabRole());
  expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(LABELS);
  entries.forEach((entry, index) => {
    expect(within(entry).getAllByText(LABELS[index] ?? '').length).toBeGreaterThan(0);
  });
  expect(tab('首页')).toBeSelected();
  expect(screen.getByText('Tovalune岚途留学')).toBeTruthy();
  expect(mockShowings).toEqual([{ page: 'HomePage', props: { languageCode: 'zh' } }]);
  expect([...mockOnScreen]).toEqual(['HomePage']);
});

test('with a stored token the personal tab shows its page; every tab keeps the page it made, shown anew each time', async () => {
  deviceKeychain.set('user_token', TOKEN);
  const { rerender, navigation } = await start('zh');

  await fireEvent.press(tab('我的'));
  expect(tab('我的')).toBeSelected();
  expect([...mockOnScreen]).toEqual(['PersonalPage']);
  const [personal] = showingsOf('PersonalPage');
  expect(personal?.props).toEqual({ userToken: TOKEN, languageCode: 'zh' });

  // The device switches to English while the app runs: pages made before keep Chinese.
  await rerender(
    <AppProviders locale="en">
      <AppNavigator navigationRef={navigation} />
    </AppProviders>,
  );
  // Past the provider's own load of the English messages, which it asked for first.
  await act(() => MessagesDelegate.load({ languageCode: 'en' }));

  await fireEvent.press(tab('首页'));
  await fireEvent.press(tab('数据库'));
  await fireEvent.press(tab('我的'));

  const homes = showingsOf('HomePage');
  expect(homes).toHaveLength(2);
  expect(homes[1]?.props).toBe(homes[0]?.props);
  expect(homes[1]?.props).toEqual({ languageCode: 'zh' });
  expect(showingsOf('DatabasePage').map((showing) => showing.props)).toEqual([
    { languageCode: 'en' },
  ]);
  const personals = showingsOf('PersonalPage');
  expect(personals).toHaveLength(2);
  // Its code comes after the first screen, through a wrapper that hands the props on as a copy:
  // still Chinese after the switch, so the page is the one made before it.
  expect(personals[1]?.props).toEqual({ userToken: TOKEN, languageCode: 'zh' });
  expect([...mockOnScreen]).toEqual(['PersonalPage']);
  expect(currentRouteName(navigation)).toBe('Root');
});

test.each([
  ['no token is stored', undefined],
  ['the stored token is empty', ''],
])(
  'when %s, the personal tab shows selected and empty, then the login screen replaces the root',
  async (_case, stored) => {
    if (stored !== undefined) deviceKeychain.set('user_token', stored);
    const { navigation } = await start();

    // Held timers show the moment between the tap and the replacement.
    jest.useFakeTimers();
    try {
      await fireEvent.press(tab('我的'));
      expect(currentRouteName(navigation)).toBe('Root');
      expect(tab('我的')).toBeSelected();
      expect(mockOnScreen.size).toBe(0);
      await act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }

    expect(currentRouteName(navigation)).toBe('Login');
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(showingsOf('PersonalPage')).toEqual([]);
  },
);

test('a locale resolving to "en" hands "en" to the home, database and personal pages', async () => {
  deviceKeychain.set('user_token', TOKEN);
  await start('en');

  await fireEvent.press(tab('数据库'));
  await fireEvent.press(tab('我的'));

  expect(mockShowings).toEqual([
    { page: 'HomePage', props: { languageCode: 'en' } },
    { page: 'DatabasePage', props: { languageCode: 'en' } },
    { page: 'PersonalPage', props: { userToken: TOKEN, languageCode: 'en' } },
  ]);
});
