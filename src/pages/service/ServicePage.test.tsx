/*
 * Mounts the whole app with its first tab bar laid out, switches to the service tab and taps its
 * tiles, then reads the navigation state to see what was opened. openServiceTab does the shared
 * steps and returns the rendered app, whose navigation object the tests inspect. Two local servers
 * lend their origins to the settings, and every test starts from an emptied keychain and a reset
 * session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startAnswerServer, type AnswerServer } from '../../testing/answerServer';
import { layOutTabBar, tabEntry } from '../../testing/tabBar';
import { appStarted, renderApp, currentRouteName } from '../../testing/renderApp';
import { resetSessionForTests } from '../../net/SessionStore';
import { setReportSink } from '../../net/reportFailure';
import { configureSettings } from '../../net/settings';
import { deviceKeychain } from '../../testing/deviceKeychain';

let main: AnswerServer;
let apply: AnswerServer;

beforeAll(async () => {
  // The service tab asks nothing of the sites; they exist so that its addresses are told apart.
  main = await startAnswerServer({ hold: '/nothing' });
  apply = await startAnswerServer({ hold: '/nothing' });
  // The expected addresses are built from these same origins, so the settings must be in place
  // before a test renders the app.
  configureSettings({ mainSite: main.origin, applySite: apply.origin });
  setReportSink(() => {});
});

afterAll(async () => {
  await main.close();
  await apply.close();
});

beforeEach(() => {
  // Clearing comes before the reset, so that no token from an earlier test is there to be picked
  // up again.
  deviceKeychain.clear();
  resetSessionForTests();
});

async function openServiceTab({ loggedIn }: { loggedIn: boolean }) {
  // Stored before the render, so that the login is already there when the app starts.
  if (loggedIn) deviceKeychain.set('user_token', 'user-token-0042');
  const rendered = await renderApp({ locale: 'zh' });
  await appStarted();
  await layOutTabBar();
  await fireEvent.press(tabEntry('留学服务'));
  return rendered;
}

test.each([
  { tile: 1, title: 'Tovalune岚途实验班', site: 'main', path: '/product/list' },
  { tile: 2, title: 'Tovalune岚途志愿者', site: 'main', path: '/volunteer/list' },
  { tile: 3, title: 'Tovalune岚途实习', site: 'main', path: '/practice/home' },
  { tile: 4, title: 'Tovalune岚途暑期项目', site: 'main', path: '/sep/home' },
  { tile: 5, title: '晴舟免费申请', site: 'apply', path: '/' },
])('tile $tile opens "$title" at $path of the $site site', async ({ title, site, path }) => {
  const { navigation } = await openServiceTab({ loggedIn: true });

  await fireEvent.press(screen.getByRole('button', { name: title }));

  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Root', 'WebPage']);
  // The address is compared as a whole string: tile 5 must give the apply origin plus "/", not the
  // bare origin.
  expect(navigation.getCurrentRoute()?.params).toEqual({
    title,
    address: `${(site === 'main' ? main : apply).origin}${path}`,
  });
});

test('tile 6 opens nothing and says "Developing..."; a second tap replaces the first message', async () => {
  const { navigation } = await openServiceTab({ loggedIn: true });
  const tile = screen.getByRole('button', { name: '更多服务 即将上线 · 敬请期待' });

  await fireEvent.press(tile);
  expect(await screen.findByText('Developing...')).toBeTruthy();
  await fireEvent.press(tile);

  // getAllByText counts the messages on screen, so a second one stacked on the first would give 2
  // and fail.
  expect(screen.getAllByText('Developing...')).toHaveLength(1);
  expect(currentRouteName(navigation)).toBe('Root');
  expect(navigation.getRootState()?.routes).toHaveLength(1);
});

test('without a login, tile 1 opens the web page screen, which hands over to the login screen', async () => {
  const { navigation } = await openServiceTab({ loggedIn: false });

  await fireEvent.press(screen.getByRole('button', { name: 'Tovalune岚途实验班' }));

  // The pushed web page replaced itself: the root page is still below.
  await waitFor(() => expect(currentRouteName(navigation)).toBe('Login'));
  // Two routes, not three: had the login been pushed, "WebPage" would still stand between them and
  // going back would land on it.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Root', 'Login']);
});

test('going back from an opened service page shows the service tab again', async () => {
  const { navigation } = await openServiceTab({ loggedIn: true });
  await fireEvent.press(screen.getByRole('button', { name: 'Tovalune岚途志愿者' }));
  expect(currentRouteName(navigation)).toBe('WebPage');

  await act(() => navigation.goBack());

  // The route name covers the root page as a whole, so the selected tab and one of its tiles are
  // checked as well.
  expect(currentRouteName(navigation)).toBe('Root');
  expect(tabEntry('留学服务')).toBeSelected();
  expect(screen.getByRole('button', { name: '晴舟免费申请' })).toBeTruthy();
});
