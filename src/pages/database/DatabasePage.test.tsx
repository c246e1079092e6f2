/*
 * Runs the whole app on its database tab against a test server that holds the college request
 * until the test answers it. Most tests open the tab, take the pending request, answer it in some
 * way and look at the cards, the indicator, the retry block and the message. The picture tests
 * leave the request unanswered, which also shows that the pictures do not wait for the colleges.
 * The request log, the keychain and the list of browsers are shared by the tests, so they are set
 * afresh before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { siteForApp, type Answer } from '../../testing/answerServer';
import { layOutTabBar, tabEntry } from '../../testing/tabBar';
import { fakeBrowsers, forgetBrowsers } from '../../testing/fakeWebView';
import { watchAnswersTaken } from '../../testing/answersTaken';
import { appStarted, renderApp, currentRouteName } from '../../testing/renderApp';
import { resetSessionForTests } from '../../net/SessionStore';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { shownTexts } from '../../testing/treeReaders';
import { QUERY_PATHS } from '../../net/queries/queryPaths';

const COLLEGES = QUERY_PATHS.collegeDatabase;

/**
 * In screen order: the picture tests look a label up by its picture number less one.
 */
const PICTURE_LABELS = [
  'Tovalune全球院校库',
  'Tovalune美国本科院校库',
  'Tovalune美国研究生院校库',
  'Tovalune国际高中院校库',
  '更多数据库 · 开发中',
];

/**
 * Holding this path lets a test look at the page before the answer, and choose the order in which
 * two requests are answered.
 */
const { site } = siteForApp({ hold: COLLEGES, settings: ['mainSite'] });
const answers = watchAnswersTaken();

beforeEach(() => {
  // Emptied in place, because the tests read this same array and count its entries from zero.
  site.urls.length = 0;
  deviceKeychain.clear();
  // A logged-in user, so an opened library stays on top instead of handing over to the login.
  deviceKeychain.set('user_token', 'user-token-0042');
  resetSessionForTests();
  forgetBrowsers();
});

/** The app on its root page with the database tab chosen; resolves with the tab's first request. */
async function openDatabaseTab(locale: 'zh' | 'en' = 'zh') {
  const rendered = await renderApp({ locale });
  await appStarted();
  await layOutTabBar();
  await fireEvent.press(tabEntry('数据库'));
  // The request is sent once the tab is chosen, so it is awaited after the press. It is returned
  // unanswered, and the caller decides how and when to answer.
  const request = await act(() => site.nextRequest());
  return { ...rendered, request };
}

/**
 * The two names differ on purpose. Cards are found by `name`, and the tests expect "College 3"
 * even when the app runs in Chinese, so a card that opened with `name_cn` would not be counted.
 */
function college(id: number) {
  return {
    id,
    name: `College ${id}`,
    name_cn: `大学${id}`,
    badge: `badges/${id}.png`,
    overview: { total_students: 1000 + id },
    ranks: { qs_w_rank: String(id) },
  };
}

const collegesAnswer = (colleges: unknown[]): Answer => ({
  body: { err_code: 0, data: { colleges } },
});

/** Names of the college cards on screen, top to bottom. */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((element) => shownTexts(element)[0])
    .filter((title) => title !== undefined && title.startsWith('College '));

describe('the hot colleges', () => {
  test('are asked for in the language code; 12 of them give 12 cards under 热门院校, in answer order', async () => {
    const { request } = await openDatabaseTab('en');
    expect(request.url).toBe(`${COLLEGES}?lang=en`);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The ids are not in ascending order (31 comes before 8), so a page that sorted its colleges
    // would fail.
    const order = [15, 22, 31, 8, 41, 42, 53, 60, 61, 70, 71, 99];
    request.answer(collegesAnswer(order.map(college)));

    expect(await screen.findByText('热门院校')).toBeTruthy();
    // The pictures are buttons as well; cardNames leaves them out by keeping only titles that
    // start with "College ".
    expect(cardNames()).toEqual(order.map((id) => `College ${id}`));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each of these answers succeeds but holds no list of colleges. They count as an empty list, not
  // as a failure, so neither a retry block nor a message is expected.
  test.each<{ case: string; answer: Answer }>([
    { case: '"colleges": []', answer: collegesAnswer([]) },
    { case: 'no "data"', answer: { body: { err_code: 0 } } },
    { case: '"data" without "colleges"', answer: { body: { err_code: 0, data: { hot: [] } } } },
    {
      case: '"colleges" that is not an array',
      answer: { body: { err_code: 0, data: { colleges: { 0: college(1) } } } },
    },
  ])('an answer with $case keeps the indicator, quietly', async ({ answer }) => {
    const { request } = await openDatabaseTab();
    request.answer(answer);
    // The indicator is already there before the answer, so without this wait the checks below
    // would pass before the answer had any effect.
    await answers.tookInFor(request.url);

    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('热门院校')).toBeNull();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByText('Something Wrong...')).toBeNull();
  });

  // Here the request itself fails. The status 500 case carries a good college in its body, which
  // shows that the status alone is enough to keep the cards away.
  test.each<{ case: string; answer: Answer }>([
    { case: 'a body that is not JSON', answer: { body: 'oops', contentType: 'text/plain' } },
    { case: 'status 500', answer: { status: 500, body: collegesAnswer([college(1)]).body } },
  ])(
    'an answer with $case shows the retry block in place of the colleges, quietly',
    async ({ answer }) => {
      const { request } = await openDatabaseTab();
      request.answer(answer);

      expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
      expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(cardNames()).toEqual([]);
      expect(screen.queryByText('Something Wrong...')).toBeNull();
      // Only the college block is replaced; the pictures above it stay.
      expect(screen.getByRole('button', { name: 'Tovalune全球院校库' })).toBeTruthy();
    },
  );

  // A success status other than 200 has an outcome of its own: the message appears, but the
  // indicator stays and no retry block takes its place.
  test.each([202, 201, 299])(
    'a %i answer shows "Something Wrong..." and keeps the indicator; the pictures still work',
    async (status) => {
      const { request, navigation } = await openDatabaseTab();
      // The spread brings only a body, so the status set before it stands. The body is a good one,
      // so only the status can explain the missing card.
      request.answer({ status, ...collegesAnswer([college(1)]) });

      expect(await screen.findByText('Something Wrong...')).toBeTruthy();
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(cardNames()).toEqual([]);

      await fireEvent.press(screen.getByRole('button', { name: 'Tovalune美国本科院校库' }));
      expect(currentRouteName(navigation)).toBe('UndergraduateCollege');
    },
  );

  test('leaving the tab before the answer and coming back asks again; the first answer changes nothing', async () => {
    const { request: first } = await openDatabaseTab();
    await fireEvent.press(tabEntry('首页'));
    // The page's texts are gone once another tab is chosen, and coming back then sends a new
    // request.
    expect(screen.queryByText('Tovalune全球院校库')).toBeNull();
    await fireEvent.press(tabEntry('数据库'));
    const second = await act(() => site.nextRequest());
    // Both requests have the same address, so the answers are told apart by content: two colleges
    // in the first, one in the second.
    expect(site.urls).toEqual([`${COLLEGES}?lang=zh`, `${COLLEGES}?lang=zh`]);

    // The older request is answered while the newer one is still waiting. Its colleges must not
    // appear, and the indicator must stay for the second answer.
    first.answer(collegesAnswer([college(1), college(2)]));
    await answers.tookInFor(first.url);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(cardNames()).toEqual([]);

    second.answer(collegesAnswer([college(3)]));
    await screen.findByText('热门院校');
    expect(cardNames()).toEqual(['College 3']);
    await answers.quiet();
    // Redraws after the answer send nothing more.
    expect(site.urls).toHaveLength(2);
  });

  test('a library opened on top keeps the colleges below it', async () => {
    const { request, navigation } = await openDatabaseTab();
    request.answer(collegesAnswer([college(5)]));
    await screen.findByText('热门院校');

    await fireEvent.press(screen.getByRole('button', { name: 'Tovalune全球院校库' }));
    expect(currentRouteName(navigation)).toBe('GlobalCollege');
    // Unlike a change of tab, going back from a library finds the page as it was: the card is
    // still there and the log still holds one request.
    await act(() => navigation.goBack());

    expect(currentRouteName(navigation)).toBe('Root');
    expect(cardNames()).toEqual(['College 5']);
    expect(site.urls).toHaveLength(1);
  });
});

describe('the pictures', () => {
  test.each([
    { picture: 1, route: 'GlobalCollege', title: 'Tovalune全球院校库', path: '/global/college' },
    {
      picture: 2,
      route: 'UndergraduateCollege',
      title: 'Tovalune美国本科院校库',
      path: '/college',
    },
    { picture: 3, route: 'GradCollege', title: 'Tovalune美国研究生院校库', path: '/grad/college' },
    { picture: 4, route: 'HighSchool', title: 'Tovalune国际高中院校库', path: '/school/list' },
  ])(
    'picture $picture opens the library page "$title" on the main site at $path',
    async ({ picture, route, title, path }) => {
      const { navigation } = await openDatabaseTab();
      const label = PICTURE_LABELS[picture - 1] ?? '';
      // Ties the picture number to its place in the label list. A number outside the list would
      // give an empty label and stop here, before the press.
      expect(label).toBe(title);

      await fireEvent.press(screen.getByRole('button', { name: label }));

      expect(currentRouteName(navigation)).toBe(route);
      // The library lies directly on the root page, with nothing opened in between or twice.
      expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual(['Root', route]);
      // The browser may appear after the route has changed, so it is waited for before its address
      // is read.
      await waitFor(() => expect(fakeBrowsers()).toHaveLength(1));
      const address = fakeBrowsers()[0]?.props.source.uri ?? '';
      // The question mark closes the path: for picture 2 the address must go on with "/college?",
      // so a longer path such as "/college/list" would not match. What follows in the query is
      // left open.
      expect(address.startsWith(`${site.origin}${path}?`)).toBe(true);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    },
  );

  test('picture 5 opens nothing and says "Something Wrong...", one message at a time', async () => {
    const { navigation } = await openDatabaseTab();

    await fireEvent.press(screen.getByRole('button', { name: '更多数据库 · 开发中' }));
    expect(await screen.findByText('Something Wrong...')).toBeTruthy();
    // Pressed again with the first message still on screen; the count below shows that a second
    // one is not stacked on it.
    await fireEvent.press(screen.getByRole('button', { name: '更多数据库 · 开发中' }));

    expect(screen.getAllByText('Something Wrong...')).toHaveLength(1);
    expect(currentRouteName(navigation)).toBe('Root');
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });
});
