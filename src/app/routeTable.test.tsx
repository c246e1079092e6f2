import { screen, waitFor } from '@testing-library/react-native';
import { getStateFromPath } from '@react-navigation/native';

import type { RootStackParamList } from '../components/navigation';
import { readProfile } from '../net/readers/personalAnswer';
import { setReportSink } from '../net/reportFailure';
import { resetSessionForTests } from '../net/SessionStore';
import { deviceKeychain } from '../testing/deviceKeychain';
import { forgetBrowsers } from '../testing/fakeWebView';
import { currentRouteName, renderApp } from '../testing/renderApp';
import { linking } from './linking';
import { ROUTES, type RouteName } from './routeTable';

const NAMES = Object.keys(ROUTES) as RouteName[];

// Params as the app hands them over, for the routes that take any.
const PARAMS: { [Name in RouteName]?: RootStackParamList[Name] } = {
  WebPage: { title: '文书', address: 'http://127.0.0.1:9/essay/list' },
  Agreement: { title: '用户协议' },
  MyInformation: { profile: readProfile({}, undefined) },
  MyColleges: { items: [] },
  MyActivities: { items: [] },
  MyTasks: { items: [] },
  MyTutors: { items: [] },
};

beforeEach(() => {
  deviceKeychain.clear();
  resetSessionForTests();
  forgetBrowsers();
  // The root page asks sites that are not running in these tests.
  setReportSink(() => {});
});

afterEach(() => setReportSink());

test.each(NAMES)(
  '%s, opened by a logged-out user, draws its screen, and sends them to log in exactly when its row says so',
  async (name) => {
    const { navigation } = await renderApp({
      initialRoute: { name, params: PARAMS[name] } as never,
    });
    // Waited for outside act: inside an act scope React holds every update until the scope ends,
    // so the hand-over (the session read, then two turns) would land after the check.
    if (ROUTES[name].needsLogin) {
      await waitFor(() => expect(currentRouteName(navigation)).toBe('Login'));
    } else {
      await waitFor(() => expect(screen.getAllByRole('header').length).toBeGreaterThan(0));
      expect(currentRouteName(navigation)).toBe(name);
    }
    expect(screen.queryByText('页面出了点问题')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  },
);

test('every row has an address of its own that leads back to it', () => {
  const paths = NAMES.map((name) => ROUTES[name].path);
  expect(new Set(paths).size).toBe(paths.length);
  for (const name of NAMES) {
    const state = getStateFromPath(`/${ROUTES[name].path}`, linking.config as never);
    expect(state?.routes.at(-1)?.name ?? 'Root').toBe(name);
  }
});
