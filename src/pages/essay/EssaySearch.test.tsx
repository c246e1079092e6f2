/*
 * Checks the college search through the rendered page: text is typed into the field, and the rows
 * that remain are identified by the address each one opens. The first test runs the whole app and
 * answers its requests by hand, to follow the typed text through a locale change and a change of
 * tab. The others render the page alone through openLibrary, which sets one answer for every
 * request, and then type, read the rows and unmount. That standing answer is why the order of the
 * tests matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { siteForApp } from '../../testing/answerServer';
import { promiseWorkDone, watchAnswersTaken } from '../../testing/answersTaken';
import { settleUntil } from '../../testing/renderChecks';
import { layOutTabBar, tabEntry } from '../../testing/tabBar';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { shownTexts } from '../../testing/treeReaders';
import { EssayPage } from './EssayPage';
import { renderOnStack } from '../../testing/renderOnStack';
import { appStarted, renderApp } from '../../testing/renderApp';
import { AppProviders } from '../../app/AppProviders';
import { AppNavigator } from '../../app/AppRoot';
import { keptAnswerKey, keptAnswerOf } from '../../net/keptAnswers';
import { QUERY_PATHS } from '../../net/queries/queryPaths';

const ESSAYS = QUERY_PATHS.essayLibrary;
/**
 * The field carries this text both as its placeholder and as its label: the first finds it, the
 * second keeps it out of the rows.
 */
const HINT = '搜索院校';
const NOTHING_FOUND = '没有找到相关院校';
const CLEAR = '清除';

const { site } = siteForApp({ hold: ESSAYS, settings: ['mainSite'] });
const answers = watchAnswersTaken();

beforeEach(() => {
  // The typing test compares this whole list with a single address, so it must start empty.
  site.urls.length = 0;
});

const envelope = (data: unknown) => ({ body: { err_code: 0, data } });

// Names as the servers send them: accents, an umlaut, full-width letters, a name only in Chinese,
// and names that are no texts at all.
const LIBRARY = [
  { id: 1, name_cn: '哈佛大学', name: 'Harvard University' },
  { id: 2, name_cn: '斯坦福大学', name: 'Stanford University' },
  { id: 3, name_cn: '蒙特利尔大学', name: 'Université de Montréal' },
  { id: 4, name_cn: '慕尼黑大学', name: 'Ludwig-Maximilians-Universität München' },
  { id: 5, name_cn: '伦敦政治经济学院', name: 'The London School of Economics' },
  { id: 6, name_cn: '东京大学' },
  { id: 7, name_cn: 123, name: null },
  { id: 8, name_cn: ['耶鲁大学'], name: { en: 'Yale University' } },
  { id: 9, name_cn: 'ＭＩＴ 麻省理工', name: 'Massachusetts Institute of Technology' },
];

/** The essay tab alone, its library answered with `library`. */
async function openLibrary(library: unknown[] = LIBRARY) {
  // The answer is set before the page is drawn, because the page asks as soon as it appears. The
  // wait then ends once the indicator is gone, with the rows or the empty list in place.
  site.answerAll(envelope(library));
  const rendered = await renderOnStack(<EssayPage />);
  await settleUntil(() => screen.queryByRole('progressbar') === null);
  return rendered;
}

/** The ids of the rows shown, read from the essay list each row opens. */
async function shownIds(navigation: Awaited<ReturnType<typeof openLibrary>>['navigation']) {
  const ids: string[] = [];
  // The clear button is on screen whenever something is typed. Pressed along with the rows it
  // would empty the query halfway through the reading.
  const rows = screen
    .queryAllByRole('button')
    .filter((button) => ![HINT, CLEAR].includes(button.props.accessibilityLabel as string));
  for (const row of rows) {
    await fireEvent.press(row);
    const params = navigation.getCurrentRoute()?.params as { address: string };
    // The id comes back as text, so expected ids are written as text too.
    ids.push(new URL(params.address).searchParams.get('college_id') ?? '');
    // Each press opens a page on top of the list, so it is closed again, and the change settled,
    // before the next row is pressed.
    await act(async () => navigation.goBack());
  }
  return ids;
}

/**
 * Looked up anew on each call, so that its value is the one on screen now.
 */
const field = () => screen.getByPlaceholderText(HINT);

// First in the file: the tests after it answer every request at once.
describe('the search text', () => {
  /** The whole app on the essay tab; resolves with the tab's first request. */
  async function openEssayTab() {
    // Starts without a stored token; this test presses no row, so it opens no web page that would
    // need one.
    deviceKeychain.clear();
    const rendered = await renderApp({ locale: 'zh' });
    await appStarted();
    await layOutTabBar();
    await fireEvent.press(tabEntry('文书库'));
    const request = await act(() => site.nextRequest());
    return { ...rendered, request };
  }

  test('stays through a locale change and filters the new answer; leaving the tab clears it', async () => {
    const { request, rerender, navigation } = await openEssayTab();
    request.answer(envelope(LIBRARY));
    await screen.findByText('斯坦福大学(Stanford University)');
    await fireEvent.changeText(field(), 'stanford');

    await rerender(
      <AppProviders locale="en">
        <AppNavigator navigationRef={navigation} />
      </AppProviders>,
    );
    const english = await act(() => site.nextRequest());
    expect(english.url).toBe(`${ESSAYS}?lang=en`);
    // The new answer is still awaited here. The text survives because the page holds it and draws
    // the field outside the part that changes between loading, failure and list.
    expect(field().props.value).toBe('stanford');
    // The law school is only in this answer, so its row shows that the new library has arrived,
    // and the missing Harvard row that the old query was applied to it.
    english.answer(
      envelope([
        { id: 1, name_cn: '哈佛大学', name: 'Harvard University' },
        { id: 12, name_cn: '斯坦福大学', name: 'Stanford University' },
        { id: 13, name_cn: '斯坦福法学院', name: 'Stanford Law School' },
      ]),
    );
    await screen.findByText('斯坦福法学院(Stanford Law School)');
    expect(screen.getByText('斯坦福大学(Stanford University)')).toBeTruthy();
    expect(screen.queryByText('哈佛大学(Harvard University)')).toBeNull();
    expect(field().props.value).toBe('stanford');

    await fireEvent.press(tabEntry('首页'));
    await fireEvent.press(tabEntry('文书库'));
    const again = await act(() => site.nextRequest());
    again.answer(envelope(LIBRARY));
    // Harvard does not match "stanford", so its row shows that the filter is gone along with the
    // text.
    await screen.findByText('哈佛大学(Harvard University)');
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: CLEAR })).toBeNull();
    // The new field shows its placeholder after a short timer of its own.
    await waitFor(() => expect(field().props.placeholderTextColor).not.toBe('transparent'));
  });
});

describe('the search field', () => {
  // The ids are those of the expected rows in answer order, and an empty text means no row. Typed
  // text and names are brought to one form before they are compared: "ＳＴＡＮ" becomes "stan", which
  // "stanforduniversity" holds, so entry 2 is found. The decomposed accent in "montréal" is
  // dropped, which leaves "montreal" and finds entry 3. The last two queries run across the border
  // between a college's two names and so match nothing.
  test.each([
    { case: 'an empty field shows the whole library', query: '', ids: '1 2 3 4 5 6 7 8 9' },
    { case: 'only blanks count as empty', query: ' 　 ', ids: '1 2 3 4 5 6 7 8 9' },
    { case: 'a Chinese name, in part', query: '哈佛', ids: '1' },
    { case: 'any case', query: 'hARVARD', ids: '1' },
    { case: 'blanks typed are ignored', query: 'h a r v a r d', ids: '1' },
    { case: "the name's own blanks are ignored", query: 'harvarduniversity', ids: '1' },
    { case: 'full-width letters', query: 'ＳＴＡＮ', ids: '2' },
    { case: 'a full-width blank', query: '哈佛　大学', ids: '1' },
    { case: 'a full-width name found by half-width letters', query: 'mit', ids: '9' },
    { case: 'without the accents', query: 'Universite de Montreal', ids: '3' },
    { case: 'with a decomposed accent', query: 'montre\u0301al', ids: '3' },
    { case: 'an umlaut typed without its dots', query: 'munchen', ids: '4' },
    {
      case: 'matches keep the answer order, in either name',
      query: 'univers',
      ids: '1 2 3 4',
    },
    { case: 'a name only in Chinese', query: '东京', ids: '6' },
    { case: '大学 in the Chinese names', query: '大学', ids: '1 2 3 4 6' },
    { case: 'a number as a name is no text', query: '123', ids: '' },
    { case: 'a list or an object as a name is no text', query: 'yale', ids: '' },
    { case: 'null as a name is no text', query: 'null', ids: '' },
    { case: 'the two names are not searched as one', query: '哈佛大学harvard', ids: '' },
    { case: 'nor is the title that joins them', query: '大学(Harvard', ids: '' },
  ])('$case: "$query" shows [$ids]', async ({ query, ids }) => {
    const { navigation, unmount } = await openLibrary();
    await fireEvent.changeText(field(), query);

    // Splitting an empty text gives a list with one empty text, not an empty list, so that case is
    // written out.
    expect(await shownIds(navigation)).toEqual(ids === '' ? [] : ids.split(' '));
    // Checked in both directions: the text appears when no row is expected and stays away when
    // there are rows.
    expect(screen.queryByText(NOTHING_FOUND) !== null).toBe(ids === '');
    await unmount();
  });

  test('finds nothing: the no-match text in place of the list, until the field is cleared', async () => {
    const { unmount } = await openLibrary();
    expect(screen.queryByRole('button', { name: CLEAR })).toBeNull();

    await fireEvent.changeText(field(), 'Oxford');
    expect(screen.getByText(NOTHING_FOUND)).toBeTruthy();
    expect(screen.queryByText('哈佛大学(Harvard University)')).toBeNull();
    expect(screen.queryAllByTestId('essay-divider')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: CLEAR }));
    expect(field().props.value).toBe('');
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    expect(screen.getByText('哈佛大学(Harvard University)')).toBeTruthy();
    // Nine entries give eight dividers. All nine fit into the ten rows the list builds at first;
    // with more than ten entries in LIBRARY the count would depend on later batches.
    expect(screen.getAllByTestId('essay-divider')).toHaveLength(LIBRARY.length - 1);
    expect(screen.queryByRole('button', { name: CLEAR })).toBeNull();
    await unmount();
  });

  test('an empty library shows an empty list, and the no-match text once something is typed', async () => {
    const { unmount } = await openLibrary([]);
    // An empty library alone is not a failed search: the text needs both an empty result and a
    // query with something left to compare.
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();

    await fireEvent.changeText(field(), '哈佛');
    expect(screen.getByText(NOTHING_FOUND)).toBeTruthy();
    await unmount();
  });

  test('typing sends no request', async () => {
    const { unmount } = await openLibrary();
    // The steps include going back to an empty field and a query without a match, since both
    // change what the list shows.
    for (const query of ['s', 'st', 'sta', 'stan', '', 'zzz']) {
      await fireEvent.changeText(field(), query);
    }
    // A request typing sent would have gone out by now.
    await promiseWorkDone();
    // The one request is the one that opened the library.
    expect(answers.asked()).toBe(1);

    expect(site.urls).toEqual([`${ESSAYS}?lang=zh`]);
    await unmount();
  });

  // The rows on screen are read from the answer first; the rest are read, and the answer kept,
  // once they have been drawn.
  test('over 5,000 colleges, the last one is found by its name and the whole answer is kept', async () => {
    // Whatever is found under the key later must have been written by this test.
    await AsyncStorage.clear();
    const library = Array.from({ length: 5000 }, (_, id) => ({
      id,
      name_cn: `学院${id}`,
      name: `Academy ${id}`,
    }));
    const { navigation, unmount } = await openLibrary(library);
    expect(screen.getByText('学院0(Academy 0)')).toBeTruthy();
    // The last row is not built yet, so finding it below depends on the names in the answer and
    // not on what has been drawn.
    expect(screen.queryByText('学院4999(Academy 4999)')).toBeNull();

    // Compared as "academy4999", which only the last of the 5,000 names holds. The next query does
    // the same through a Chinese name.
    await fireEvent.changeText(field(), 'ACADEMY 4999');
    expect(await shownIds(navigation)).toEqual(['4999']);
    await fireEvent.changeText(field(), '学院4998');
    expect(await shownIds(navigation)).toEqual(['4998']);

    const key = keptAnswerKey('essayLibrary', 'zh');
    // The answer is stored some time after the rows are drawn, so the storage is asked again until
    // the key is there.
    await waitFor(async () => expect(await AsyncStorage.getItem(key)).not.toBeNull());
    const kept = keptAnswerOf(key, await AsyncStorage.getItem(key));
    // The comparison covers the whole body, "err_code" and all 5,000 entries, not just the rows
    // that were built.
    expect(kept).toEqual(envelope(library).body);
    await unmount();
  });

  test('a search through a long library still builds only the rows near the screen', async () => {
    const library = Array.from({ length: 3000 }, (_, id) => ({
      id,
      name_cn: `大学${id}`,
      name: `College ${id}`,
    }));
    const { unmount } = await openLibrary(library);
    // The query has 1 + 10 + 100 + 1,000 = 1,111 matches, far more than the 20 rows allowed below,
    // so the limit is tested on a filtered list as well.
    await fireEvent.changeText(field(), 'college 2');

    // A button without any text counts as an empty title, and the filter on the Chinese prefix
    // then drops it with the other buttons that are not rows.
    const titles = screen
      .queryAllByRole('button')
      .map((button) => shownTexts(button)[0] ?? '')
      .filter((title) => title.startsWith('大学'));
    // 2, 20 to 29, 200 to 299 and 2000 to 2999 match; the list starts at the first of them.
    expect(titles.slice(0, 3)).toEqual([
      '大学2(College 2)',
      '大学20(College 20)',
      '大学21(College 21)',
    ]);
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.length).toBeLessThanOrEqual(20);
    await unmount();
  });
});
