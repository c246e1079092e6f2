/*
 * Drives the web page screen through the whole app, from the root page to the embedded browser,
 * and checks what the user sees and what the browser was told to do. A test fills the keychain
 * first, then opens the page, because the session is read on opening; after that it plays the
 * browser's part by finishing loads, following links or failing. The fake browser records scripts,
 * back steps and reloads, and the tests compare these records with the bar, the indicator and the
 * navigation stack. Keychain, browsers and reports are shared by the tests and emptied before each
 * one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { setReportSink } from '../../net/reportFailure';
import { resetSessionForTests } from '../../net/SessionStore';
import { settings } from '../../net/settings';
import {
  fakeBrowsers,
  forgetBrowsers,
  withLoadTurn,
  type FakeBrowser,
} from '../../testing/fakeWebView';
import { currentRouteName, renderApp } from '../../testing/renderApp';
import { cookieScript } from './cookieScript';
import { deviceKeychain } from '../../testing/deviceKeychain';

// The test setup backs the secure store with a Map.

// The main site's port under another host name: not one of the three sites.
const OUTSIDE_PAGE = `${settings.mainSite.replace('127.0.0.1', 'localhost')}/outside/page`;
/**
 * The same two tokens go into the keychain, the opened address and the expected cookie scripts, so
 * a mismatch anywhere between them fails a test.
 */
const session = { userToken: 'demo-user-token', loginToken: settings.appToken };
const COLLEGES = `${settings.mainSite}/college`;
/**
 * For an address without a query the parameters come in the order token, origin, lang, user_token.
 * The values are percent-encoded, which is why the two "=" ending the app token read %3D%3D here
 * but stay plain in the cookie.
 */
const COLLEGES_OPENED = `${COLLEGES}?token=ZGVtby1hcHAtdG9rZW4tMDAwMQ%3D%3D&origin=mp&lang=zh_cn&user_token=demo-user-token`;

let reports: string[];

beforeEach(() => {
  deviceKeychain.clear();
  forgetBrowsers();
  // The sink reads the variable when a report arrives, so reports land in the array of the test
  // that is running.
  reports = [];
  // The root page below asks sites that are not running in these tests.
  setReportSink((text) => reports.push(text));
});

afterEach(() => setReportSink());

/**
 * Has to run before openWebPage, which starts a new session store that reads these keys. A test
 * that skips it runs as a logged-out user.
 */
function logIn() {
  deviceKeychain.set('user_token', session.userToken);
  deviceKeychain.set('login_token', session.loginToken);
}

async function openWebPage(address: string, { storeFails = false } = {}) {
  // A fresh process's store, loaded from what the test has deviceKeychain by now.
  resetSessionForTests();
  const app = await renderApp({ initialRoute: { name: 'Root' }, locale: 'zh' });
  // Order matters here: the root page must finish its own read first, or it would use up the
  // single rejection. The second reset then makes the web page read the keychain again, and that
  // read fails.
  if (storeFails) {
    // The root page has its store by now; the web page's own opening is the one that fails.
    await act(async () => {});
    resetSessionForTests();
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
  }
  await act(async () => {
    app.navigation.navigate('WebPage', { title: 'Tovalune美国本科院校库', address });
  });
  return app;
}

/**
 * Waiting for exactly one browser also catches a second one made by mistake. The throw is there
 * for the type checker, since the wait has already proved the entry exists.
 */
async function shownBrowser(): Promise<FakeBrowser> {
  await waitFor(() => expect(fakeBrowsers()).toHaveLength(1));
  const browser = fakeBrowsers()[0];
  if (browser === undefined) throw new Error('no browser');
  return browser;
}

/**
 * Looks only inside the browser's body, so a progress bar elsewhere on the screen does not count.
 * Gives null when there is none, which lets tests assert its absence.
 */
function indicator() {
  return within(screen.getByTestId('browser-body')).queryByRole('progressbar');
}

/**
 * Route names from the bottom of the stack to the top. Unlike the current route alone, this tells
 * a replaced screen from one left underneath.
 */
function stack(app: Awaited<ReturnType<typeof openWebPage>>) {
  return app.navigation.getRootState()?.routes.map((route) => route.name);
}

test('without a user token an indicator shows until the store is read, then the login screen takes the web page’s place', async () => {
  // Holds the first keychain read open so the state before the session is known can be observed.
  // The real release function is put here only when that read begins; it then answers with what
  // the keychain holds, or null for a missing key.
  let releaseStore = () => {};
  jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(
    (key) =>
      new Promise((resolve) => {
        releaseStore = () => resolve(deviceKeychain.get(key) ?? null);
      }),
  );
  const app = await openWebPage(COLLEGES);
  expect(indicator()).not.toBeNull();
  expect(currentRouteName(app.navigation)).toBe('WebPage');

  await act(async () => releaseStore());
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Login'));
  // The web page is replaced, not covered, so going back from the login screen leads to the root
  // page. Without a session there is no address to load, hence no browser.
  expect(stack(app)).toEqual(['Root', 'Login']);
  expect(fakeBrowsers()).toHaveLength(0);
});

test('opens the address with the session, and writes the cookies after each load on the sites', async () => {
  logIn();
  await openWebPage(COLLEGES);
  expect(screen.getByText('Tovalune美国本科院校库')).toBeOnTheScreen();
  const browser = await shownBrowser();
  // Kept for the identity check at the end: an equal but new source object would fail it, as the
  // test wants the very same object across redraws.
  const source = browser.props.source;
  expect(source.uri).toBe(COLLEGES_OPENED);
  expect(browser.props).toMatchObject({
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
  });
  // No handler decides which loads may start, so a link to another site opens in this same
  // browser.
  expect(browser.props.onShouldStartLoadWithRequest).toBeUndefined();
  expect(indicator()).not.toBeNull();

  await withLoadTurn(() => browser.finishLoading());
  await waitFor(() => expect(indicator()).toBeNull());
  expect(browser.scripts).toEqual([cookieScript(COLLEGES_OPENED, session)]);

  // The script count tells the two kinds of page apart: the own page raises it from 1 to 2, and
  // the outside page leaves it at 2.
  await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/1`));
  expect(browser.scripts).toHaveLength(2);
  await withLoadTurn(() => browser.followLink(OUTSIDE_PAGE));
  expect(browser.scripts).toHaveLength(2);
  expect(indicator()).toBeNull();

  // Redraws never make a new browser or reload the page.
  expect(fakeBrowsers()).toHaveLength(1);
  expect(browser.props.source).toBe(source);
});

test('loading ends on a page of another site, which gets no script', async () => {
  logIn();
  await openWebPage(OUTSIDE_PAGE);
  const browser = await shownBrowser();
  // An address outside the three sites is opened exactly as given, with no tokens or language
  // added.
  expect(browser.props.source.uri).toBe(OUTSIDE_PAGE);
  await withLoadTurn(() => browser.finishLoading());
  await waitFor(() => expect(indicator()).toBeNull());
  expect(browser.scripts).toEqual([]);
});

test('a page that is not on one of the sites shows its host under the title, and ours show the bar as it was', async () => {
  logIn();
  await openWebPage(COLLEGES);
  const browser = await shownBrowser();
  await withLoadTurn(() => browser.finishLoading());
  const mainHost = new URL(settings.mainSite).host;
  // A function rather than a stored result, so each check looks the bar up again after the browser
  // has moved.
  const bar = () => within(screen.getByTestId('web-page-title'));
  const barTexts = () =>
    bar()
      .queryAllByText(/./)
      .map((text) => text.props.children);
  expect(barTexts()).toEqual(['Tovalune美国本科院校库']);

  // The first two addresses only look like own sites: one merely begins with a familiar name, the
  // other carries the main site's host as the user name before "@", so its real host is
  // evil.example. A data: address has no host and is shown whole.
  for (const [page, host] of [
    ['https://www.tovalune.com.evil.example/login', 'www.tovalune.com.evil.example'],
    [`https://${mainHost}@evil.example/login`, 'evil.example'],
    [OUTSIDE_PAGE, new URL(OUTSIDE_PAGE).host],
    ['data:text/html,<h1>岚途留学</h1>', 'data:text/html,<h1>岚途留学</h1>'],
  ]) {
    await withLoadTurn(() => browser.followLink(page ?? ''));
    expect(barTexts()).toEqual(['Tovalune美国本科院校库', host]);
  }

  await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/1`));
  expect(barTexts()).toEqual(['Tovalune美国本科院校库']);
  // Stepping back from the own page lands on the data: page followed just before it, so the mark
  // must follow the history as well as new links.
  await withLoadTurn(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  expect(barTexts()).toEqual(['Tovalune美国本科院校库', 'data:text/html,<h1>岚途留学</h1>']);
});

test('back steps back through the pages followed, then closes the screen', async () => {
  logIn();
  const app = await openWebPage(COLLEGES);
  const browser = await shownBrowser();
  await withLoadTurn(() => browser.finishLoading());
  for (const page of [1, 2, 3]) {
    await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/${page}`));
  }

  // Three links after the first page put the browser at index 3, so three presses lead to 2, 1 and
  // 0. The fourth finds nothing to step back to and closes the screen without calling the browser,
  // which keeps goBackCalls at 3.
  for (const expectedIndex of [2, 1, 0]) {
    await withLoadTurn(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(browser.index).toBe(expectedIndex);
    expect(currentRouteName(app.navigation)).toBe('WebPage');
  }
  await withLoadTurn(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Root'));
  expect(browser.goBackCalls).toBe(3);
  expect(stack(app)).toEqual(['Root']);
});

test('home closes the screen at once, whatever the history', async () => {
  logIn();
  const app = await openWebPage(COLLEGES);
  const browser = await shownBrowser();
  await withLoadTurn(() => browser.finishLoading());
  await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/1`));
  await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/2`));

  // Two pages could still be stepped back through here, yet home must not touch the browser's
  // history.
  await fireEvent.press(screen.getByRole('button', { name: '首页' }));
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Root'));
  expect(browser.goBackCalls).toBe(0);
});

test('a store that cannot be opened leaves the page open with empty tokens', async () => {
  const app = await openWebPage(COLLEGES, { storeFails: true });
  const browser = await shownBrowser();
  // A failed read is not treated as logged out: both keys are still in the address, with empty
  // values, and the login screen does not appear.
  expect(browser.props.source.uri).toBe(`${COLLEGES}?token=&origin=mp&lang=zh_cn&user_token=`);
  expect(currentRouteName(app.navigation)).toBe('WebPage');
  // The root page's failed requests may be reported too, so the test looks for the one with this
  // label instead of counting.
  expect(reports.some((text) => text.includes('[web page session]'))).toBe(true);
});

test('a page whose site cannot be reached shows the app’s own page with the site and a retry, which loads it again', async () => {
  logIn();
  await openWebPage(COLLEGES);
  const browser = await shownBrowser();
  await withLoadTurn(() => browser.failLoading('net::ERR_CONNECTION_REFUSED'));

  const failure = within(screen.getByTestId('page-unreachable'));
  expect(failure.getByText('无法打开此页面')).toBeTruthy();
  expect(failure.getByText(`无法连接到 ${new URL(COLLEGES).host}，请检查网络后重试`)).toBeTruthy();
  expect(failure.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
  // Nothing covers it: the loading indicator is gone, and no cookie script ran in an error page.
  expect(indicator()).toBeNull();
  expect(browser.scripts).toEqual([]);

  // Retry reloads the existing browser and takes the failure page away at once, before the load
  // has finished. Only the successful load that follows runs the cookie script.
  await fireEvent.press(failure.getByRole('button', { name: '重试' }));
  expect(browser.reloadCalls).toBe(1);
  expect(screen.queryByTestId('page-unreachable')).toBeNull();
  await withLoadTurn(() => browser.finishLoading());
  expect(browser.scripts).toHaveLength(1);
});
