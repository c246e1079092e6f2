/*
 * Drives the whole app to its essay tab and checks the college rows, the request behind them and
 * how few rows a long list builds. The library request is held: openEssayTab hands it over
 * unanswered, and each test decides when and with what it is answered, so the loading state can be
 * seen before the outcome. Two requests can therefore be open at once and be answered in either
 * order. The site's list of addresses, the keychain and the session are shared by the tests and
 * put back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { siteForApp } from '../../testing/answerServer';
import { layOutTabBar, tabEntry } from '../../testing/tabBar';
import { watchAnswersTaken } from '../../testing/answersTaken';
import { appStarted, renderApp, currentRouteName } from '../../testing/renderApp';
import { AppProviders } from '../../app/AppProviders';
import { AppNavigator } from '../../app/AppRoot';
import { resetSessionForTests } from '../../net/SessionStore';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { shownTexts } from '../../testing/treeReaders';
import { QUERY_PATHS } from '../../net/queries/queryPaths';

const ESSAYS = QUERY_PATHS.essayLibrary;

const { site } = siteForApp({ hold: ESSAYS, settings: ['mainSite'] });
const answers = watchAnswersTaken();

beforeEach(() => {
  // The list is emptied in place, since the site lives for the whole run. The locale test counts
  // its entries, so requests left by an earlier test would upset the total of two.
  site.urls.length = 0;
  deviceKeychain.clear();
  // A logged-in user, so an opened web page stays on top instead of handing over to the login.
  deviceKeychain.set('user_token', 'user-token-0042');
  resetSessionForTests();
});

/** The app on its root page with the essay tab chosen; resolves with the tab's first request. */
async function openEssayTab(locale: 'zh' | 'en' = 'zh') {
  // The order matters: the app has to be started and the tab bar laid out before a tab is pressed.
  // The tab is found by its Chinese label under both locales.
  const rendered = await renderApp({ locale });
  await appStarted();
  await layOutTabBar();
  await fireEvent.press(tabEntry('文书库'));
  // Waiting inside act lets the updates that follow the press settle. The request comes back
  // unanswered, so the page is still loading when a test takes over.
  const request = await act(() => site.nextRequest());
  return { ...rendered, request };
}

const envelope = (data: unknown) => ({ body: { err_code: 0, data } });

/**
 * The titles of the rows built so far, in screen order. A title is a button's first text, and the
 * bracket in "name_cn(name)" tells a row from the tabs and other buttons, so an entry counted here
 * needs a title with a bracket.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((element) => shownTexts(element)[0])
    .filter((title) => title !== undefined && title.includes('('));

describe('the rows', () => {
  // Each case leaves out or varies one part of an entry. A missing badge falls back to the default
  // image, while "a/b.png" becomes "/storage/a/b.png". A missing count, or a missing "extend",
  // reads as 0, and the text id "63" opens the same kind of address as a number would.
  test.each([
    {
      case: 'an entry without "badge"',
      entry: {
        id: 58,
        name_cn: '普林斯顿大学',
        name: 'Princeton University',
        extend: { essay_count: 21, comment_count: 9, review_count: 4 },
      },
      badge: '/images/colleges/global/default-badge.png',
      lines: [
        '普林斯顿大学(Princeton University)',
        '共计：21 篇',
        '岚途点评：9 篇',
        '招生官点评：4 篇',
      ],
      opens: '/essay/list?college_id=58',
    },
    {
      case: 'an entry whose "badge" is a/b.png',
      entry: {
        id: 7,
        badge: 'a/b.png',
        name_cn: '哈佛大学',
        name: 'Harvard University',
        extend: { essay_count: 5, comment_count: 0, review_count: 2 },
      },
      badge: '/storage/a/b.png',
      lines: ['哈佛大学(Harvard University)', '共计：5 篇', '岚途点评：0 篇', '招生官点评：2 篇'],
      opens: '/essay/list?college_id=7',
    },
    {
      case: 'an entry whose "extend" has only "essay_count" 12',
      entry: {
        id: 64,
        badge: 'badges/cambridge.png',
        name_cn: '剑桥大学',
        name: 'University of Cambridge',
        extend: { essay_count: 12 },
      },
      badge: '/storage/badges/cambridge.png',
      lines: [
        '剑桥大学(University of Cambridge)',
        '共计：12 篇',
        '岚途点评：0 篇',
        '招生官点评：0 篇',
      ],
      opens: '/essay/list?college_id=64',
    },
    {
      case: 'an entry without "extend", its "id" a text',
      entry: {
        id: '63',
        badge: 'badges/oxford.png',
        name_cn: '牛津大学',
        name: 'University of Oxford',
      },
      badge: '/storage/badges/oxford.png',
      lines: ['牛津大学(University of Oxford)', '共计：0 篇', '岚途点评：0 篇', '招生官点评：0 篇'],
      opens: '/essay/list?college_id=63',
    },
    {
      case: 'an entry with "id" 37',
      entry: {
        id: 37,
        badge: 'badges/columbia.png',
        name_cn: '哥伦比亚大学',
        name: 'Columbia University',
        extend: { essay_count: 9, comment_count: 4, review_count: 1 },
      },
      badge: '/storage/badges/columbia.png',
      lines: [
        '哥伦比亚大学(Columbia University)',
        '共计：9 篇',
        '岚途点评：4 篇',
        '招生官点评：1 篇',
      ],
      opens: '/essay/list?college_id=37',
    },
  ])('$case: badge, lines and the essay list it opens', async ({ entry, badge, lines, opens }) => {
    const { request, navigation } = await openEssayTab();
    request.answer(envelope([entry]));

    // A row is read by its texts, as they are seen.
    const row = await screen.findByRole('button', { name: lines.join(' ') });
    for (const line of lines) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The source is a list with one image, its path made absolute with the site's origin.
    expect(screen.getByTestId('essay-badge').props.source).toEqual([
      { uri: `${site.origin}${badge}` },
    ]);
    // A single row has no neighbour, so nothing is there to divide.
    expect(screen.queryAllByTestId('essay-divider')).toHaveLength(0);

    await fireEvent.press(row);
    expect(currentRouteName(navigation)).toBe('WebPage');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      title: 'Tovalune岚途文书库',
      address: `${site.origin}${opens}`,
    });
  });

  test('one row per entry in answer order, a grey divider between each two, none after the last', async () => {
    const names = ['哈佛大学', '斯坦福大学', '耶鲁大学', '杜克大学'];
    const { request } = await openEssayTab();
    // The index serves as the id, so the first entry has id 0, which must make a row like any
    // other.
    request.answer(envelope(names.map((name, id) => ({ id, name_cn: name, name: `U${id}` }))));

    await screen.findByText('哈佛大学(U0)');
    expect(rowNames()).toEqual(names.map((name, id) => `${name}(U${id})`));
    const dividers = screen.getAllByTestId('essay-divider');
    expect(dividers).toHaveLength(names.length - 1);
    expect(dividers[0]).toHaveStyle({ backgroundColor: '#9E9E9E' });
  });

  test('an empty "data" array shows an empty list: no rows, no dividers, no indicator', async () => {
    const { request } = await openEssayTab();
    request.answer(envelope([]));

    // No row text will appear to wait for, so the vanished indicator is the sign that the answer
    // was taken in. Without this wait the checks below would also pass while the page is still
    // loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(rowNames()).toEqual([]);
    expect(screen.queryAllByTestId('essay-divider')).toHaveLength(0);
  });
});

describe('the request', () => {
  test('is sent with the language code and shows the indicator until it completes', async () => {
    const { request } = await openEssayTab('en');
    expect(request.url).toBe(`${ESSAYS}?lang=en`);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    request.answer(envelope([{ id: 1, name_cn: '耶鲁大学', name: 'Yale University' }]));
    await screen.findByText('耶鲁大学(Yale University)');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([201, 202, 299])(
    'an answer with status %i is read like one with status 200',
    async (status) => {
      const { request } = await openEssayTab();
      // The body has no "err_code" and its rows are shown all the same.
      request.answer({ status, body: { data: [{ id: 3, name_cn: '杜克大学', name: 'Duke' }] } });

      expect(await screen.findByText('杜克大学(Duke)')).toBeTruthy();
      expect(screen.queryByText('Something Wrong...')).toBeNull();
    },
  );

  // The 500 answer carries a well-formed empty array, so it must fail by its status and not pass
  // for an empty library. The last case names no status and fails by its body alone.
  test.each([
    { case: 'a 500 answer', answer: { status: 500, body: { data: [] } } },
    { case: 'a 404 answer', answer: { status: 404, body: 'gone' } },
    {
      case: 'a body that is not JSON',
      answer: { body: '<html>down</html>', contentType: 'text/html' },
    },
  ])(
    '$case says loading failed, in words for a customer, in place of the list',
    async ({ answer }) => {
      const { request } = await openEssayTab();
      request.answer(answer);

      expect(await screen.findByText('加载失败，请检查网络后重试')).toBeTruthy();
      // The technical wording of the cause must not reach the screen, not even as part of a longer
      // text.
      expect(screen.queryByText(/Http status error|decode:/)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(rowNames()).toEqual([]);
    },
  );

  test('a completed answer without a "data" array shows an empty list', async () => {
    const { request } = await openEssayTab();
    // Here "data" is an object, which counts as a library without entries rather than as a
    // failure.
    request.answer({ body: { err_code: 0, data: { colleges: [] } } });

    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(rowNames()).toEqual([]);
  });

  test('a locale change asks again in the new language; the older answer, arriving last, changes nothing', async () => {
    const { request: chinese, rerender, navigation } = await openEssayTab('zh');
    // Only the locale differs and no tab is pressed, so the second request comes from the page
    // following its language.
    await rerender(
      <AppProviders locale="en">
        <AppNavigator navigationRef={navigation} />
      </AppProviders>,
    );
    const english = await act(() => site.nextRequest());
    expect([chinese.url, english.url]).toEqual([`${ESSAYS}?lang=zh`, `${ESSAYS}?lang=en`]);
    // The Chinese request is still open too, so the indicator now stands for the English one.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    english.answer(envelope([{ id: 2, name_cn: '斯坦福大学', name: 'Stanford University' }]));
    await screen.findByText('斯坦福大学(Stanford University)');
    chinese.answer(envelope([{ id: 1, name_cn: '哈佛大学', name: 'Harvard University' }]));
    // Every answer taken in and handled, the older one last, and nothing more asked.
    await answers.quiet();

    expect(rowNames()).toEqual(['斯坦福大学(Stanford University)']);
    // Redraws after the answers send nothing more.
    expect(site.urls).toHaveLength(2);
  });

  test('leaving the tab and coming back asks again; only the newer answer is shown', async () => {
    const { request: first } = await openEssayTab();
    await fireEvent.press(tabEntry('首页'));
    await fireEvent.press(tabEntry('文书库'));
    const second = await act(() => site.nextRequest());

    first.answer(envelope([{ id: 1, name_cn: '哈佛大学', name: 'Harvard University' }]));
    // Both requests have the same address, but only the first has been answered at this point, so
    // this waits for that one.
    await answers.tookInFor(first.url);
    // The page that asked first is gone, and its answer must not end the loading of the page that
    // replaced it.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    second.answer(envelope([{ id: 2, name_cn: '耶鲁大学', name: 'Yale University' }]));
    await screen.findByText('耶鲁大学(Yale University)');
    expect(rowNames()).toEqual(['耶鲁大学(Yale University)']);
  });
});

// The list asks for ten rows at first and ten more per batch, so a bound of 20 leaves room for one
// further batch out of 3,000 entries.
test('a long list builds only the rows near the screen', async () => {
  const { request } = await openEssayTab();
  const entries = Array.from({ length: 3000 }, (_, id) => ({
    id,
    name_cn: `大学${id}`,
    name: `College ${id}`,
    extend: { essay_count: id },
  }));
  request.answer(envelope(entries));

  await screen.findByText('大学0(College 0)');
  const built = rowNames().length;
  // Zero rows would satisfy the upper bound as well, so the lower one is needed.
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThanOrEqual(20);
});
