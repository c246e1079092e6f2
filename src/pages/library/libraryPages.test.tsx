import { act, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../components/navigation';
import { setReportSink } from '../../net/reportFailure';
import { resetSessionForTests } from '../../net/SessionStore';
import { settings } from '../../net/settings';
import { fakeBrowsers, forgetBrowsers } from '../../testing/fakeWebView';
import { currentRouteName, renderApp } from '../../testing/renderApp';
import { deviceKeychain } from '../../testing/deviceKeychain';

// The test setup backs the secure store with a Map.

beforeEach(() => {
  deviceKeychain.clear();
  forgetBrowsers();
  // The root page below asks sites that are not running in these tests.
  setReportSink(() => {});
});

afterEach(() => setReportSink());

type Library = keyof Pick<
  RootStackParamList,
  'GlobalCollege' | 'UndergraduateCollege' | 'GradCollege' | 'HighSchool'
>;

async function openLibrary(library: Library) {
  resetSessionForTests();
  const app = await renderApp({ initialRoute: { name: 'Root' }, locale: 'zh' });
  await act(async () => {
    app.navigation.navigate(library);
  });
  return app;
}

test.each([
  ['GlobalCollege', 'Tovalune全球院校库', '/global/college'],
  ['UndergraduateCollege', 'Tovalune美国本科院校库', '/college'],
  ['GradCollege', 'Tovalune美国研究生院校库', '/grad/college'],
  ['HighSchool', 'Tovalune国际高中院校库', '/school/list'],
] as const)('%s is the web page %s on the main site', async (library, title, path) => {
  deviceKeychain.set('user_token', 'demo-user-token');
  deviceKeychain.set('login_token', settings.appToken);
  await openLibrary(library);
  expect(screen.getByText(title)).toBeOnTheScreen();
  await waitFor(() => expect(fakeBrowsers()).toHaveLength(1));
  expect(fakeBrowsers()[0]?.props.source.uri).toBe(
    `${settings.mainSite}${path}?token=ZGVtby1hcHAtdG9rZW4tMDAwMQ%3D%3D&origin=mp&lang=zh_cn&user_token=demo-user-token`,
  );
});

test('a library asks a logged-out user to log in first', async () => {
  const app = await openLibrary('GradCollege');
  await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Login'));
  expect(app.navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
    'Root',
    'Login',
  ]);
});
