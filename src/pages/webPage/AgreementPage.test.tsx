/*
 * Opens the agreement from the login screen with an empty keychain and drives its fake browser
 * through loads, links and the bar's buttons. openAgreement returns both the app and that browser,
 * so a test can compare the browser's history with the app's route. Turns matter here: a finished
 * load hides the indicator one turn later, which is why loads and presses go through withLoadTurn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetSessionForTests } from '../../net/SessionStore';
import { settings } from '../../net/settings';
import { fakeBrowsers, forgetBrowsers, withLoadTurn } from '../../testing/fakeWebView';
import { currentRouteName, renderApp } from '../../testing/renderApp';
import { deviceKeychain } from '../../testing/deviceKeychain';

// The test setup backs the secure store with a Map.

beforeEach(() => {
  deviceKeychain.clear();
  resetSessionForTests();
  // openAgreement takes the first browser in the list, so those of earlier tests have to be
  // dropped.
  forgetBrowsers();
});

async function openAgreement() {
  // Starting at the login puts a screen beneath the agreement for back and home to return to.
  const app = await renderApp({ initialRoute: { name: 'Login' }, locale: 'zh' });
  await act(async () => {
    app.navigation.navigate('Agreement', { title: 'Tovalune 用户协议' });
  });
  const browser = fakeBrowsers()[0];
  if (browser === undefined) throw new Error('the agreement made no browser');
  return { ...app, browser };
}

function indicator() {
  // Looks only inside the browser body and yields null when no indicator is there, so both states
  // can be asserted.
  return within(screen.getByTestId('browser-body')).queryByRole('progressbar');
}

test('opens with no token stored, on the fixed address, and runs no script', async () => {
  const { navigation, browser } = await openAgreement();
  expect(screen.getByText('Tovalune 用户协议')).toBeOnTheScreen();
  expect(browser.props.source.uri).toBe(`${settings.mainSite}/user/protocol?origin=mp`);
  const query = new URL(browser.props.source.uri).searchParams;
  // Checks for the keys themselves, so even an empty token parameter would fail.
  for (const key of ['token', 'lang', 'user_token']) expect(query.has(key)).toBe(false);
  expect(browser.props.javaScriptEnabled).toBe(true);
  expect(indicator()).not.toBeNull();

  await withLoadTurn(() => browser.finishLoading());
  await waitFor(() => expect(indicator()).toBeNull());
  // A second page of the main site is loaded too, to show that later loads run no script either.
  await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/1`));
  expect(browser.scripts).toEqual([]);
  expect(currentRouteName(navigation)).toBe('Agreement');
});

test.each(['首页', '返回'])('%s returns to the login screen', async (button) => {
  // With only one page loaded the browser has no history, so back closes the screen just as home
  // does.
  const { navigation, browser } = await openAgreement();
  await withLoadTurn(() => browser.finishLoading());
  await withLoadTurn(() => fireEvent.press(screen.getByRole('button', { name: button })));
  await waitFor(() => expect(currentRouteName(navigation)).toBe('Login'));
  // Exactly one login remains: the agreement was popped, not covered by a second login screen.
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
});

test('back steps back in the agreement’s own pages first', async () => {
  const { navigation, browser } = await openAgreement();
  await withLoadTurn(() => browser.finishLoading());
  await withLoadTurn(() => browser.followLink(`${settings.mainSite}/tour/1`));
  await withLoadTurn(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  // The link moved the browser to index 1; back returns it to 0 and leaves the screen open.
  expect(browser.index).toBe(0);
  expect(currentRouteName(navigation)).toBe('Agreement');
});
