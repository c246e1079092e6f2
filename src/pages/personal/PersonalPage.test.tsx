import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StackActions } from '@react-navigation/native';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { appTheme, COLOURS } from '../../components/theme';
import {
  readActivity,
  readApplication,
  readProfile,
  readTask,
  readTutor,
} from '../../net/readers/personalAnswer';
import { setReportSink } from '../../net/reportFailure';
import {
  LOGIN_TOKEN,
  openSession,
  resetSessionForTests,
  sessionSnapshot,
  USER_TOKEN,
} from '../../net/SessionStore';
import { settings } from '../../net/settings';
import { SOMETHING_WRONG } from '../../l10n/fixedTexts';
import { appStarted, currentRouteName, renderApp } from '../../testing/renderApp';
import { siteForApp, type Answer } from '../../testing/answerServer';
import { watchAnswersTaken } from '../../testing/answersTaken';
import { layOutTabBar } from '../../testing/tabBar';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { QUERY_PATHS } from '../../net/queries/queryPaths';
import { fakeBrowsers, forgetBrowsers, withLoadTurn } from '../../testing/fakeWebView';

// The application-service site. Each request for the record waits until the test answers it,
// so a test decides when (and whether) an answer arrives.
const PERSONAL = QUERY_PATHS.personalRecord;
const { site } = siteForApp({ hold: PERSONAL, settings: ['applySite'] });
type Reply = Answer;
const nextRequest = () =>
  site.nextRequest().then((request) => ({ ...request, reply: request.answer }));
/** Answers every request of the test at once with `reply`. */
const answerAll = (reply: Reply) => site.answerAll(reply);
const answers = watchAnswersTaken();

beforeAll(() => {
  // The other tabs' requests find no site here; their failures are not what these tests watch.
  setReportSink(() => {});
});

const TOKEN = 'customer-token-1';

beforeEach(() => {
  site.reset();
  deviceKeychain.clear();
  resetSessionForTests();
});

const STAGES = [
  '签约启动',
  '背景评估',
  '选校定位',
  '标化考试规划',
  '文书头脑风暴',
  '文书写作',
  '推荐信准备',
  '网申账号注册',
  '网申材料填写',
  '成绩单认证',
  '标化成绩送分',
  '提交申请',
  '面试辅导',
  '补充材料',
  '录取结果跟进',
  '确定入读学校',
  '缴纳入学押金',
  '签证材料准备',
  '签证面签',
  '行前指导',
].map((name, i) => ({ id: i + 1, name }));

const INFORMATION = {
  name: '李明轩',
  phone_number: '13800000000',
  progress_id: 3,
  apply_colleges: [{ name: 'Stanford University', admission_status: 2 }],
  activity: [{ date: '2024-07-08', creator: '组委会' }],
  tasks: [{ description: '完成主文书初稿', complete_status: 1 }],
  teachers: [{ user: { name: '王老师' }, score: 4 }],
};

const record = (information: unknown = INFORMATION, progress: unknown = STAGES): Reply => ({
  body: { err_code: 0, data: { information, progress } },
});
const withoutProgress = (information: unknown): Reply => ({
  body: { err_code: 0, data: { information } },
});

type App = Awaited<ReturnType<typeof renderApp>>;

/** Starts the app logged in with `token` and opens the user centre tab. */
async function openPersonalTab(token = TOKEN) {
  deviceKeychain.set(USER_TOKEN, token);
  deviceKeychain.set(LOGIN_TOKEN, settings.appToken);
  const app = await renderApp();
  // The root page reads the token once, as it starts; the tab is guarded until it has. The home
  // tab's carousels lay out their pages a frame after they mount.
  await act(async () => {
    await openSession();
  });
  await appStarted();
  // The home tab's requests find no site here: their failures land before the tab changes.
  await answers.quiet();
  await layOutTabBar();
  await fireEvent.press(tab('我的'));
  return app;
}

function tab(label: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
}

async function openWith(reply: Reply) {
  answerAll(reply);
  const app = await openPersonalTab();
  await screen.findByRole('button', { name: '注销' });
  return app;
}

/**
 * Lets answers arrive and their redraws and zero delays run. An answer that is applied takes
 * about 50 to 100 ms here to change the screen, so waiting 500 ms shows one that is not.
 */

// Stages are found by their place in the stepper: a customer's name or phone number may read like
// a stage's number.
function stageHeader(index: number) {
  return screen.getByTestId(`stepper-step-${index}`);
}

function stageHeaders() {
  return screen.getAllByTestId(/^stepper-step-\d+$/);
}

function activeStages(): number[] {
  const active: number[] = [];
  for (let index = 0; index < 20; index += 1) {
    const circle = screen.getByTestId(`stepper-circle-${index}`);
    const colour = StyleSheet.flatten(circle.props.style).backgroundColor;
    if (colour === appTheme.colors.primary) active.push(index + 1);
    else expect(colour).toBe(COLOURS.inactive);
  }
  return active;
}

test('asks the application site for the record of its token and language', async () => {
  await openWith(record());
  expect(site.urls).toEqual([`${QUERY_PATHS.personalRecord}?user_token=${TOKEN}&lang=zh`]);
});

describe('a token that belongs to no customer', () => {
  test.each([
    ['an empty array', []],
    ['an empty object', {}],
    ['an empty text', ''],
  ])('"information" as %s replaces the root page by the login screen', async (_, information) => {
    const { navigation } = await openPersonalTab();
    const request = await nextRequest();
    await act(async () => request.reply(record(information)));
    // Nothing of the page is drawn on the way, and the root page is gone, not covered.
    let drawn = false;
    await waitFor(() => {
      if (screen.queryByRole('button', { name: '注销' }) !== null) drawn = true;
      expect(currentRouteName(navigation)).toBe('Login');
    });
    expect(drawn).toBe(false);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });
});

describe('answers that hold no record keep the indicator', () => {
  test.each<[string, Reply, boolean]>([
    ['status 204 says something went wrong', { status: 204, body: '' }, true],
    ['status 202 with a record says something went wrong', { ...record(), status: 202 }, true],
    ['no "data" object', { body: { err_code: 0 } }, false],
    ['no "information"', { body: { err_code: 0, data: { progress: STAGES } } }, false],
    ['"information" that is no record', { body: { err_code: 0, data: { information: 7 } } }, false],
  ])('%s', async (_, reply, message) => {
    answerAll(reply);
    const { navigation } = await openPersonalTab();
    // The record's answer, and every other tab's, taken in and handled.
    await waitFor(() => expect(site.urls).toHaveLength(1));
    await answers.quiet();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '注销' })).toBeNull();
    expect(screen.queryByText(SOMETHING_WRONG) !== null).toBe(message);
    expect(currentRouteName(navigation)).toBe('Root');
  });
});

describe('a failed request shows the retry block, with no message', () => {
  test.each<[string, Reply]>([
    ['status 500', { status: 500, body: record().body }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s', async (_, reply) => {
    answerAll(reply);
    const { navigation } = await openPersonalTab();
    await screen.findByRole('button', { name: '重试' });
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: '注销' })).toBeNull();
    expect(screen.queryByText(SOMETHING_WRONG)).toBeNull();
    expect(currentRouteName(navigation)).toBe('Root');
  });
});

describe('an answer after the tab has left the screen changes nothing', () => {
  test.each<[string, Reply]>([
    ['no customer', record([])],
    ['status 204', { status: 204, body: '' }],
    ['a record', record()],
  ])('%s', async (_, reply) => {
    const { navigation } = await openPersonalTab();
    const request = await nextRequest();
    await fireEvent.press(tab('首页'));
    await act(async () => request.reply(reply));
    await answers.quiet();
    expect(currentRouteName(navigation)).toBe('Root');
    expect(screen.queryByText(SOMETHING_WRONG)).toBeNull();
    expect(screen.queryByText('李明轩')).toBeNull();
  });
});

describe('header', () => {
  test.each<[string, Record<string, unknown>, string, string]>([
    ['name and phone', { name: '李明轩', phone_number: '13800000000' }, '李明轩', '13800000000'],
    ['no name', { phone_number: '13800000000' }, '岚途客户', '13800000000'],
    ['no phone number', { name: '李明轩' }, '李明轩', '岚途留学，让更好的学校更有可能。'],
    [
      'null values',
      { id: 1, name: null, phone_number: null },
      '岚途客户',
      '岚途留学，让更好的学校更有可能。',
    ],
  ])('%s', async (_, information, first, second) => {
    await openWith(record(information));
    expect(screen.getByText(first)).toBeTruthy();
    const phone = screen.getByText(second);
    expect(phone.props.numberOfLines).toBe(2);
    expect(phone.props.ellipsizeMode).toBe('tail');
  });

  test('a tap opens the profile read from the whole record and its stages', async () => {
    const { navigation } = await openWith(record());
    await fireEvent.press(screen.getByRole('button', { name: '李明轩 13800000000' }));
    expect(currentRouteName(navigation)).toBe('MyInformation');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      profile: readProfile(INFORMATION, STAGES),
    });
    expect(await screen.findByText('申请进度：标化考试规划')).toBeTruthy();
  });
});

describe('the four entries open the record pages with their lists', () => {
  test.each<[string, string, string, unknown, string]>([
    [
      '选校',
      'MyColleges',
      '我的选校',
      INFORMATION.apply_colleges.map(readApplication),
      '录取状态：Accepted',
    ],
    ['活动', 'MyActivities', '我的活动', INFORMATION.activity.map(readActivity), '主办方：组委会'],
    ['任务', 'MyTasks', '我的任务', INFORMATION.tasks.map(readTask), '完成状态：Complete'],
    ['导师', 'MyTutors', '我的导师', INFORMATION.teachers.map(readTutor), '导师评分：4'],
  ])('%s', async (label, route, title, items, row) => {
    const { navigation } = await openWith(record());
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRouteName(navigation)).toBe(route);
    expect(navigation.getCurrentRoute()?.params).toEqual({ items });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
  });

  test('a list the record lacks is handed on as empty', async () => {
    const { navigation } = await openWith(record({ name: '李明轩' }));
    await fireEvent.press(screen.getByRole('button', { name: '任务' }));
    expect(navigation.getCurrentRoute()?.params).toEqual({ items: [] });
    expect(await screen.findByText('我的任务')).toBeTruthy();
    expect(screen.queryAllByText(/：/)).toHaveLength(0);
  });
});

describe('progress stepper', () => {
  test.each<[string, unknown, number[]]>([
    ['absent', undefined, []],
    ['0', 0, []],
    ['3', 3, [1, 2, 3]],
    ['3 as a text', '3', [1, 2, 3]],
    ['20', 20, Array.from({ length: 20 }, (_, i) => i + 1)],
    ['25', 25, Array.from({ length: 20 }, (_, i) => i + 1)],
  ])('"progress_id" %s marks the stages reached', async (_, progressId, active) => {
    await openWith(record({ name: '李明轩', progress_id: progressId }));
    expect(activeStages()).toEqual(active);
    // Screen readers hear what the colour shows, after the number and the name.
    stageHeaders().forEach((header, index) =>
      expect(header).toHaveAccessibleName(
        new RegExp(`^${index + 1} .* ${active.includes(index + 1) ? '已完成' : '未完成'}$`),
      ),
    );
  });

  test('no progress at all: every stage reads "-"', async () => {
    await openWith(withoutProgress({ name: '李明轩' }));
    const headers = stageHeaders();
    expect(headers).toHaveLength(20);
    headers.forEach((header, index) =>
      expect(header).toHaveAccessibleName(`${index + 1} - 未完成`),
    );
  });

  test.each<[string, unknown, string[]]>([
    [
      'five stages: the rest read "-"',
      STAGES.slice(0, 5),
      [...STAGES.slice(0, 5).map((stage) => stage.name), ...Array<string>(15).fill('-')],
    ],
    [
      'more than twenty: only twenty are shown',
      [...STAGES, { name: '第二十一' }],
      STAGES.map((stage) => stage.name),
    ],
    ['progress that is no list', { name: '签约启动' }, Array<string>(20).fill('-')],
    [
      'odd entries',
      [null, {}, { name: null }, { name: 42 }, { name: true }, 'text', { name: { a: 1 } }],
      ['-', '-', '-', '42', 'true', '-', '{"a":1}', ...Array<string>(13).fill('-')],
    ],
  ])('%s', async (_, progress, names) => {
    await openWith(record({ name: '李明轩' }, progress));
    const headers = stageHeaders();
    expect(headers).toHaveLength(names.length);
    // Read as seen: the number in its circle, then the stage's name, then its state.
    headers.forEach((header, index) =>
      expect(header).toHaveAccessibleName(`${index + 1} ${names[index]} 未完成`),
    );
  });

  test('the first stage starts expanded, its name repeated as its content', async () => {
    await openWith(record());
    expect(stageHeader(0)).toBeExpanded();
    expect(screen.getAllByText('签约启动')).toHaveLength(2);
    expect(screen.getAllByText('背景评估')).toHaveLength(1);
  });

  test('tapping stage 7 expands it and collapses stage 1', async () => {
    await openWith(record());
    await fireEvent.press(stageHeader(6));
    expect(stageHeader(6)).toBeExpanded();
    expect(stageHeader(0)).toBeCollapsed();
    expect(screen.getAllByText('推荐信准备')).toHaveLength(2);
    expect(screen.getAllByText('签约启动')).toHaveLength(1);
    // Tapping never changes which stages count as reached.
    expect(activeStages()).toEqual([1, 2, 3]);
  });

  test('a record page on top keeps the data and the current stage; a new showing starts over', async () => {
    const { navigation } = await openWith(record());
    await fireEvent.press(stageHeader(6));
    await fireEvent.press(screen.getByRole('button', { name: '选校' }));
    await act(async () => navigation.goBack());
    expect(stageHeader(6)).toBeExpanded();
    expect(site.urls).toHaveLength(1);

    await fireEvent.press(tab('首页'));
    await fireEvent.press(tab('我的'));
    await screen.findByRole('button', { name: '注销' });
    expect(site.urls).toHaveLength(2);
    expect(stageHeader(0)).toBeExpanded();
  });
});

test('logout stores empty texts under both keys and shows a fresh root page on its first tab', async () => {
  const { navigation } = await openWith(record());
  const before = navigation.getRootState()?.routes[0]?.key;
  await fireEvent.press(screen.getByRole('button', { name: '注销' }));
  await waitFor(() =>
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']),
  );
  expect(deviceKeychain.get(USER_TOKEN)).toBe('');
  expect(deviceKeychain.get(LOGIN_TOKEN)).toBe('');
  const routes = navigation.getRootState()?.routes ?? [];
  expect(routes.map((route) => route.name)).toEqual(['Home']);
  expect(routes[0]?.key).not.toBe(before);
  expect(tab('首页')).toBeSelected();
  // The fresh root page read the empty token: the user centre now leads to the login screen.
  await layOutTabBar();
  await fireEvent.press(tab('我的'));
  await waitFor(() => expect(currentRouteName(navigation)).toBe('Login'));
  // The fresh root page's requests find no site here: their failures land before the test ends.
  await answers.quiet();
});

describe('a logout the keychain refuses', () => {
  const deleteItem = jest.mocked(SecureStore.deleteItemAsync);
  const FAILED = '退出失败，请重试';

  /** The keychain refuses to let go of the user token `refusals` times, as a locked device does. */
  function keychainRefuses(refusals: number) {
    const keep = deleteItem.getMockImplementation();
    let refused = 0;
    deleteItem.mockImplementation(async (key, options) => {
      if (key === USER_TOKEN && refused++ < refusals) {
        throw new Error('User interaction is not allowed.');
      }
      return keep?.(key, options);
    });
    return () => deleteItem.mockImplementation(keep);
  }

  /** A new launch of the app over what the keychain holds, on the user centre tab. */
  async function relaunch(app: Awaited<ReturnType<typeof renderApp>>) {
    await app.unmount();
    resetSessionForTests();
    const again = await renderApp();
    await act(async () => {
      await openSession();
    });
    await appStarted();
    await answers.quiet();
    await layOutTabBar();
    await fireEvent.press(tab('我的'));
    // The tab gives way to the login screen, or shows the record of the token kept.
    await waitFor(() => {
      if (currentRouteName(again.navigation) !== 'Login') {
        screen.getByRole('button', { name: '注销' });
      }
    });
    return again;
  }

  test.each`
    refusals    | outcome
    ${1}        | ${'logged out'}
    ${Infinity} | ${'told'}
  `(
    'refused $refusals times: after the logout and a relaunch the user is $outcome',
    async ({ refusals, outcome }: { refusals: number; outcome: string }) => {
      const reports: string[] = [];
      setReportSink((text) => reports.push(text));
      const restore = keychainRefuses(refusals);
      answerAll(record());
      try {
        const app = await openPersonalTab();
        await fireEvent.press(await screen.findByRole('button', { name: '注销' }));
        await waitFor(() => {
          if (outcome === 'told') screen.getByText(FAILED);
          else expect(currentRouteName(app.navigation)).not.toBe('Root');
        });
        if (outcome === 'told') {
          expect(screen.getByText(FAILED)).toBeOnTheScreen();
          expect(currentRouteName(app.navigation)).toBe('Root');
          expect(tab('我的')).toBeSelected();
          expect(reports.filter((text) => text.startsWith('[logout'))).toEqual([
            expect.stringMatching(/^\[logout\] .*not allowed/),
          ]);
        } else {
          expect(screen.queryByText(FAILED)).toBeNull();
          expect(app.navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
            'Home',
          ]);
          expect(reports.filter((text) => text.startsWith('[logout'))).toEqual([]);
        }

        const again = await relaunch(app);
        if (outcome === 'told') {
          // Still logged in, as the user was told: the record of the old token shows.
          expect(site.urls.at(-1)).toBe(
            `${QUERY_PATHS.personalRecord}?user_token=${TOKEN}&lang=zh`,
          );
          expect(screen.getByRole('button', { name: '注销' })).toBeVisible();
          // Once the keychain takes it, the same button logs out.
          restore();
          await fireEvent.press(screen.getByRole('button', { name: '注销' }));
          await waitFor(() => expect(currentRouteName(again.navigation)).not.toBe('Root'));
          expect(deviceKeychain.get(USER_TOKEN)).toBe('');
          expect(again.navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
            'Home',
          ]);
        } else {
          expect(deviceKeychain.get(USER_TOKEN)).toBe('');
          expect(currentRouteName(again.navigation)).toBe('Login');
        }
        // The fresh root page's requests find no site here: their failures land before the end.
        await answers.quiet();
      } finally {
        restore();
        setReportSink(() => {});
      }
    },
  );
});

describe('logging out', () => {
  const clearAllStores = jest.mocked(CookieManager.clearAllStores);
  const deleteItem = jest.mocked(SecureStore.deleteItemAsync);
  const setItem = jest.mocked(SecureStore.setItemAsync);
  const logoutButton = () => screen.getByRole('button', { name: '注销' });
  // The toolkit's button gives its touchable only the disabled state; busy is on its frame.
  const logoutFrame = () => logoutButton().parent;
  const routeNames = (navigation: App['navigation']) =>
    navigation.getRootState()?.routes.map((route) => route.name);

  /** The next call of `mock` waits until the returned function is called. */
  function holdNext<Work extends (...args: never[]) => Promise<unknown>>(
    mock: jest.MockedFunction<Work>,
  ) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = mock.getMockImplementation()!;
    mock.mockImplementationOnce((async (...args: Parameters<Work>) => {
      await gate;
      return original(...args);
    }) as (...args: Parameters<Work>) => ReturnType<Work>);
    return release;
  }

  /** The cookies a web page of the sites left in the web view's store. */
  async function pagesLeftCookies() {
    await CookieManager.set(`${settings.mainSite}/college`, { name: 'user_token', value: TOKEN });
    await CookieManager.set(`${settings.applySite}/`, { name: 'site_session', value: 's1' });
  }

  // The web view's cookie store, as the cookie manager's stand-in keeps it (jest.setup.ts).
  const cookieStore = (
    jest.requireMock('@preeternal/react-native-cookie-manager') as {
      __cookies: Map<string, Map<string, string>>;
    }
  ).__cookies;

  const cookiesOfTheSites = () =>
    Promise.all([settings.mainSite, settings.applySite].map((at) => CookieManager.get(at)));

  // Android's back button goes to the handlers the app registered, the latest first; when none
  // takes it the system closes the app. The test render has no such button, so the handlers are
  // caught as they are registered.
  type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
  let backHandlers: BackPress[] = [];
  beforeEach(() => {
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
    for (const mock of [clearAllStores, deleteItem, setItem]) mock.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  function pressSystemBack(): boolean {
    const press = new Event('hardwareBackPress') as unknown as Parameters<BackPress>[0];
    return [...backHandlers].reverse().some((handler) => handler(press) === true);
  }

  test('while the device is busy the button says so and the record opens nothing; whatever was opened meanwhile goes with the old root', async () => {
    const app = await openWith(record());
    const oldRoot = app.navigation.getRootState()?.routes[0]?.key;
    const release = holdNext(deleteItem);

    await fireEvent.press(logoutButton());
    await waitFor(() => expect(deleteItem).toHaveBeenCalledTimes(1));
    expect(logoutButton()).toBeDisabled();
    expect(logoutFrame()).toBeBusy();
    // A second tap starts nothing more, and the record's entries lead nowhere.
    await fireEvent.press(logoutButton());
    await fireEvent.press(screen.getByRole('button', { name: '选校' }));
    await fireEvent.press(screen.getByRole('button', { name: '李明轩 13800000000' }));
    expect(routeNames(app.navigation)).toEqual(['Root']);

    await act(async () => release());
    await waitFor(() => expect(routeNames(app.navigation)).toEqual(['Home']));
    expect(deleteItem).toHaveBeenCalledTimes(2);
    expect(deviceKeychain.get(USER_TOKEN)).toBe('');
    // The fresh root page alone: a new route, nothing below or above it.
    const routes = app.navigation.getRootState()?.routes ?? [];
    expect(routes.map((route) => route.name)).toEqual(['Home']);
    expect(routes[0]?.key).not.toBe(oldRoot);
    expect(app.navigation.canGoBack()).toBe(false);
    expect(tab('首页')).toBeSelected();
    // The system's back closes the app rather than step back into the session.
    expect(backHandlers.length).toBeGreaterThan(0);
    expect(pressSystemBack()).toBe(false);
    expect(routeNames(app.navigation)).toEqual(['Home']);
    expect(screen.queryByRole('button', { name: '注销' })).toBeNull();
    expect(screen.queryByText('李明轩')).toBeNull();
    // The fresh root page's requests find no site here: their failures land before the test ends.
    await answers.quiet();
  });

  describe('a web page that finishes loading while the device holds the token leaves no cookie of the session', () => {
    const holdsOldSession = (text: string) =>
      text.includes(TOKEN) || text.includes(settings.appToken);
    const everyCookie = () =>
      [...cookieStore].flatMap(([site, cookies]) =>
        [...cookies].map(([name, value]) => `${site} ${name}=${value}`),
      );

    test.each`
      opened
      ${'from another tab while the logout runs'}
      ${'before the logout, still loading'}
    `('opened $opened', async ({ opened }: { opened: string }) => {
      const app = await openWith(record());
      await pagesLeftCookies();
      forgetBrowsers();
      const productPage = { title: 'Tovalune岚途实验班', address: `${settings.mainSite}/product` };
      if (opened.startsWith('before')) {
        // The page stays mounted above the user centre while the logout below it runs.
        await act(async () => app.navigation.dispatch(StackActions.push('WebPage', productPage)));
        await waitFor(() => {
          if (fakeBrowsers().length === 0) throw new Error('no browser yet');
        });
      }
      const release = holdNext(deleteItem);
      await fireEvent.press(
        screen.getByRole('button', { name: '注销', includeHiddenElements: true }),
      );
      await waitFor(() => expect(deleteItem).toHaveBeenCalledTimes(1));

      if (opened.startsWith('from')) {
        await fireEvent.press(tab('留学服务'));
        await fireEvent.press(await screen.findByRole('button', { name: 'Tovalune岚途实验班' }));
        // The session reads as ended: the page gives way to the login screen.
        await waitFor(() => expect(currentRouteName(app.navigation)).toBe('Login'));
      }
      for (const browser of fakeBrowsers()) await withLoadTurn(() => browser.finishLoading());
      expect(everyCookie().filter(holdsOldSession)).toEqual([]);

      await act(async () => release());
      await waitFor(() => expect(routeNames(app.navigation)).toEqual(['Home']));
      for (const browser of fakeBrowsers().filter((each) => each.mounted)) {
        await withLoadTurn(() => browser.finishLoading());
      }
      expect(deviceKeychain.get(USER_TOKEN)).toBe('');
      expect(everyCookie()).toEqual([]);
      // No page was ever built with the old token but the one opened before the logout.
      const built = fakeBrowsers().map((browser) => browser.history[0] ?? '');
      expect(built.filter(holdsOldSession)).toHaveLength(opened.startsWith('before') ? 1 : 0);
      // The fresh root page's requests find no site here: their failures land before the test ends.
      await answers.quiet();
    });
  });

  test("the web view's cookies are gone before the device is asked to drop a token", async () => {
    const { navigation } = await openWith(record());
    await pagesLeftCookies();
    const release = holdNext(clearAllStores);

    await fireEvent.press(logoutButton());
    await waitFor(() => expect(clearAllStores).toHaveBeenCalledTimes(1));
    expect(deleteItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(deviceKeychain.get(USER_TOKEN)).toBe(TOKEN);
    expect(routeNames(navigation)).toEqual(['Root']);

    await act(async () => release());
    await waitFor(() => expect(routeNames(navigation)).toEqual(['Home']));
    expect(await cookiesOfTheSites()).toEqual([{}, {}]);
    expect(deleteItem.mock.invocationCallOrder[0]).toBeGreaterThan(
      clearAllStores.mock.invocationCallOrder[0]!,
    );
    expect(deviceKeychain.get(USER_TOKEN)).toBe('');
    expect(routeNames(navigation)).toEqual(['Home']);
    // The fresh root page's requests find no site here: their failures land before the test ends.
    await answers.quiet();
  });

  test('cookies that cannot be cleared keep the user here, told, with the session whole; a second try logs out', async () => {
    const { navigation } = await openWith(record());
    await pagesLeftCookies();
    const reports: string[] = [];
    setReportSink((text) => reports.push(text));
    clearAllStores.mockRejectedValueOnce(new Error('storage_error'));
    try {
      await fireEvent.press(logoutButton());
      await waitFor(() => {
        screen.getByText('退出失败，请重试');
        expect(reports).not.toEqual([]);
      });
    } finally {
      setReportSink(() => {});
    }
    expect(screen.getByText('退出失败，请重试')).toBeOnTheScreen();
    expect(reports).toEqual([expect.stringMatching(/web view cookies.*storage_error/)]);
    expect(deleteItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(deviceKeychain.get(USER_TOKEN)).toBe(TOKEN);
    expect(deviceKeychain.get(LOGIN_TOKEN)).toBe(settings.appToken);
    expect(sessionSnapshot()).toMatchObject({ userToken: TOKEN, loginToken: settings.appToken });
    expect(routeNames(navigation)).toEqual(['Root']);
    expect(tab('我的')).toBeSelected();
    expect(logoutButton()).toBeEnabled();
    expect(logoutFrame()).not.toBeBusy();

    await fireEvent.press(logoutButton());
    await waitFor(() => expect(routeNames(navigation)).toEqual(['Home']));
    expect(await cookiesOfTheSites()).toEqual([{}, {}]);
    expect(deviceKeychain.get(USER_TOKEN)).toBe('');
    expect(routeNames(navigation)).toEqual(['Home']);
    // The fresh root page's requests find no site here: their failures land before the test ends.
    await answers.quiet();
  });
});
