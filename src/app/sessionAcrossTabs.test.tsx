// The browser build: the app in one tab while the user logs out or in in another tab over the
// same storage. The app under test runs on the second tab's store.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readApplication } from '../net/readers/personalAnswer';
import { storageBacking } from '../net/sessionBacking.web';
import {
  LOGIN_TOKEN,
  openSession,
  resetSessionForTests,
  SessionStore,
  USER_TOKEN,
} from '../net/SessionStore';
import { settings } from '../net/settings';
import { siteForApp } from '../testing/answerServer';
import { sharedStorage } from '../testing/browserTabs';
import { fakeBrowsers, forgetBrowsers } from '../testing/fakeWebView';
import { currentRouteName, renderApp } from '../testing/renderApp';
import { layOutTabBar, tabEntry } from '../testing/tabBar';

const { site } = siteForApp({ hold: '/app/personal/information', settings: ['applySite'] });

const record = (name: string) => ({
  body: {
    err_code: 0,
    data: { information: { name, phone_number: '13800000000' }, progress: [] },
  },
});

beforeEach(() => {
  site.reset();
  forgetBrowsers();
  resetSessionForTests();
});

/** The app in a tab of its own, and another tab's store over the same storage. */
async function appBesideAnotherTab(userToken: string) {
  const shared = sharedStorage();
  if (userToken !== '') {
    shared.values.set(USER_TOKEN, userToken);
    shared.values.set(LOGIN_TOKEN, settings.appToken);
  }
  const mine = shared.openTab();
  const theirs = shared.openTab();
  await openSession(storageBacking(mine.storage, mine.window));
  const other = await SessionStore.load(storageBacking(theirs.storage, theirs.window));
  const app = await renderApp();
  await layOutTabBar();
  return { app, other };
}

async function logOutIn(other: SessionStore) {
  await act(async () => {
    await other.emptyWhenRemoved(USER_TOKEN);
    await other.emptyWhenRemoved(LOGIN_TOKEN);
  });
}

test.each`
  showing
  ${'the personal tab'}
  ${'a record page'}
`('a logout in another tab sends $showing to the login screen at once', async ({ showing }) => {
  site.answerAll(record('李明轩'));
  const { app, other } = await appBesideAnotherTab('customer-1');
  await fireEvent.press(tabEntry('我的'));
  await screen.findByText('李明轩');
  if (showing === 'a record page') {
    const items = [readApplication({ name: 'Stanford University' })];
    await act(async () => app.navigation.dispatch(StackActions.push('MyColleges', { items })));
    await screen.findByText('申请学校：Stanford University');
  }

  await logOutIn(other);
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Login'));
  expect(screen.queryByText('李明轩')).toBeNull();
  expect(screen.queryByText('申请学校：Stanford University')).toBeNull();
});

test('after a logout in another tab, the next steps are those of a logged-out user', async () => {
  const { app, other } = await appBesideAnotherTab('customer-1');
  await logOutIn(other);

  // A web page opened now gets no token: it gives way to the login screen.
  const page = { title: '文书', address: `${settings.mainSite}/essay/list` };
  await act(async () => app.navigation.dispatch(StackActions.push('WebPage', page)));
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Login'));
  expect(fakeBrowsers().map((browser) => browser.history[0])).toEqual([]);
  await act(async () => app.navigation.goBack());

  await fireEvent.press(tabEntry('我的'));
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Login'));
  expect(site.urls).toEqual([]);
});

test("a login in another tab gives this tab's personal tab the new customer's record", async () => {
  site.answerAll(record('王芳'));
  const { app, other } = await appBesideAnotherTab('');
  await act(async () => {
    await other.writeText(USER_TOKEN, 'customer-2');
    await other.writeText(LOGIN_TOKEN, settings.appToken);
  });

  await fireEvent.press(tabEntry('我的'));
  await screen.findByText('王芳');
  expect(currentRouteName(app.navigation)).toBe('Root');
  expect(site.urls).toEqual(['/app/personal/information?user_token=customer-2&lang=zh']);
});
