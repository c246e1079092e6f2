import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DROPPED, siteForApp, type Answer, type HeldRequest } from '../testing/answerServer';
import { frameAfterDrawnPassed, promiseWorkDone, watchAnswersTaken } from '../testing/answersTaken';
import { settleUntil } from '../testing/renderChecks';
import { renderOnStack } from '../testing/renderOnStack';
import { shownTexts } from '../testing/treeReaders';
import { DatabasePage } from './database/DatabasePage';
import { EssayPage } from './essay/EssayPage';
import { HomePage } from './home/HomePage';
import { PersonalPage } from './personal/PersonalPage';
import { QUERY_PATHS } from '../net/queries/queryPaths';
import type { TabKey } from '../app/tabRows';

// The four data tabs on a bad network: the retry block, pull to refresh and the kept answers.
// One site plays the main and the application-service site, holding every data request.
const PATHS = {
  home: QUERY_PATHS.home,
  database: QUERY_PATHS.collegeDatabase,
  essay: QUERY_PATHS.essayLibrary,
  personal: QUERY_PATHS.personalRecord,
} satisfies Partial<Record<TabKey, string>>;
const TOKEN = 'user-token-0042';

const { site } = siteForApp({
  hold: Object.values(PATHS),
  settings: ['mainSite', 'applySite'],
});
const screens: Record<keyof typeof PATHS, () => ReactElement> = {
  home: () => <HomePage languageCode="zh" />,
  database: () => <DatabasePage languageCode="zh" />,
  essay: () => <EssayPage />,
  personal: () => <PersonalPage userToken={TOKEN} languageCode="zh" />,
};

const answers = watchAnswersTaken();

beforeEach(() => {
  site.urls.length = 0;
});

/** A college (or customer) whose name, "Mark" + n, tells one answer from another on screen. */
const college = (n: number) => ({ id: n, name: `Mark${n}`, name_cn: '大学', badge: 'b.png' });

type Tab = keyof typeof PATHS;

/** A good answer of each tab, told apart by `n`. */
const goodAnswers: Record<Tab, (n: number) => Answer> = {
  home: (n) => ({ body: { err_code: 0, data: { colleges: [college(n)] } } }),
  database: (n) => ({ body: { err_code: 0, data: { colleges: [college(n)] } } }),
  essay: (n) => ({ body: { err_code: 0, data: [{ ...college(n), extend: { essay_count: 1 } }] } }),
  personal: (n) => ({
    body: { err_code: 0, data: { information: { name: `Mark${n}` }, progress: [] } },
  }),
};

const TABS = Object.keys(PATHS) as Tab[];

const shows = (n: number) => screen.queryAllByText(new RegExp(`Mark${n}(?!\\d)`)).length > 0;

// With the request layer's description of each failure, which no tab shows.
const FAILURES: { failure: string; answer: Answer; layerText: RegExp }[] = [
  { failure: 'no answer', answer: DROPPED, layerText: /^network: / },
  {
    failure: 'status 500',
    answer: { status: 500, body: { err_code: 0 } },
    layerText: /^status: Http status error \[500\]$/,
  },
  {
    failure: 'a body that is not JSON',
    answer: { body: '<html>502</html>', contentType: 'text/html' },
    layerText: /^decode: /,
  },
];

/** The one answer of the test is kept on the device (written two frames after it was drawn). */
const keptOne = async () => expect(await AsyncStorage.getAllKeys()).toHaveLength(1);

/** Shows the tab on its own and hands back its first request, unanswered. */
async function open(tab: Tab): Promise<{ request: HeldRequest; unmount: () => Promise<void> }> {
  const rendered = await renderOnStack(screens[tab]());
  const request = await act(() => site.nextRequest());
  return {
    request,
    // A tab writes the answer it drew to the store two frames later: that write belongs to this
    // showing, not to the next test's fresh store.
    unmount: async () => {
      await rendered.unmount();
      await frameAfterDrawnPassed();
    },
  };
}

/** Answers `request` and waits until the tab shows what the case expects of it (`until` throws till then). */
async function answer(request: HeldRequest, with_: Answer, until: () => void) {
  await act(async () => request.answer(with_));
  await waitFor(until);
}

/** The pull-to-refresh of the scroll view on screen: what the platform hands a pull to. */
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const [scroller] = screen.root!.queryAll((node) => node.props.refreshControl != null);
  if (scroller === undefined) throw new Error('no scroll view with a refresh control');
  return scroller.props.refreshControl.props;
}

async function pull() {
  await act(async () => refreshControl().onRefresh());
}

const retryButton = () => screen.queryByRole('button', { name: '重试' });
const spinners = () => screen.queryAllByRole('progressbar').length;
const FAILED = '加载失败，请检查网络后重试';
/** The block that stands in the data's place when nothing is shown. */
const retryBlock = () => screen.queryByTestId('retry-block');
/** The slim line over kept data whose fresh request failed. */
const retryLine = () => screen.queryByTestId('retry-line');

// What a tab shows once it has taken an answer in: waitFor callbacks, throwing until then.
const showing = (n: number) => () => expect(shows(n)).toBe(true);
const blockShown = () => expect(retryButton()).toBeTruthy();
const lineShown = () => expect(retryLine()).not.toBeNull();
const pullEnded = () => expect(refreshControl().refreshing).toBe(false);

describe.each(TABS)('the %s tab', (tab) => {
  const good = goodAnswers[tab];

  test.each(FAILURES)(
    'after $failure with nothing kept, "重试" asks once per tap, with the indicator, and shows the answer',
    async ({ answer: failure, layerText }) => {
      const { request, unmount } = await open(tab);
      await answer(request, failure, blockShown);

      expect(retryButton()).toBeTruthy();
      // Every tab says it in the customer's words; the request layer's own text stays in the log.
      expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
      expect(screen.queryByText(layerText)).toBeNull();
      expect(spinners()).toBe(0);
      expect(screen.queryByText('Something Wrong...')).toBeNull();
      // Nothing was kept, so there is nothing for the line to stand over.
      expect(retryLine()).toBeNull();
      expect(site.urls).toHaveLength(1);

      await fireEvent.press(retryButton()!);
      const again = await act(() => site.nextRequest());
      expect(site.urls).toEqual([request.url, request.url]);
      expect(retryButton()).toBeNull();
      expect(spinners()).toBeGreaterThan(0);

      // A second failure brings the block back; the next tap asks once more.
      await answer(again, failure, blockShown);
      await fireEvent.press(retryButton()!);
      const third = await act(() => site.nextRequest());
      await answer(third, good(1), showing(1));
      expect(retryButton()).toBeNull();
      await answers.quiet();
      expect(site.urls).toHaveLength(3);
      await unmount();
    },
  );

  test('a pull asks once more with the refresh indicator until the answer; a failed one keeps what is shown', async () => {
    const { request, unmount } = await open(tab);
    await answer(request, good(1), showing(1));
    await answers.quiet();
    // Nobody pulled: one request for the showing.
    expect(site.urls).toHaveLength(1);
    expect(refreshControl().refreshing).toBe(false);

    await pull();
    const second = await act(() => site.nextRequest());
    expect(refreshControl().refreshing).toBe(true);
    expect(shows(1)).toBe(true);
    await answer(second, good(2), showing(2));
    expect(refreshControl().refreshing).toBe(false);
    expect(shows(1)).toBe(false);

    await pull();
    const third = await act(() => site.nextRequest());
    expect(refreshControl().refreshing).toBe(true);
    await answer(third, DROPPED, pullEnded);
    expect(shows(2)).toBe(true);
    expect(retryButton()).toBeNull();
    expect(site.urls).toHaveLength(3);
    await unmount();
  });

  test('a pull while the retry block shows asks once more and can bring the data', async () => {
    const { request, unmount } = await open(tab);
    await answer(request, { status: 500, body: '' }, blockShown);

    await pull();
    const second = await act(() => site.nextRequest());
    expect(refreshControl().refreshing).toBe(true);
    await answer(second, good(3), showing(3));
    expect(refreshControl().refreshing).toBe(false);
    expect(site.urls).toHaveLength(2);
    await unmount();
  });

  const kept = tab !== 'personal';
  test(
    kept
      ? 'the next showing starts from the last good answer; a failure keeps it, a fresh answer replaces it'
      : 'the record is never kept: the next showing waits for its own answer',
    async () => {
      const first = await open(tab);
      await answer(first.request, good(1), showing(1));
      await first.unmount();
      if (kept) {
        await waitFor(keptOne);
      } else {
        await frameAfterDrawnPassed();
        expect(await AsyncStorage.getAllKeys()).toEqual([]);
      }

      const second = await open(tab);
      // Before the request has any answer.
      await settleUntil(() => shows(1) || !kept);
      expect(shows(1)).toBe(kept);
      // The kept answer stands in for the loading state.
      expect(spinners() > 0).toBe(!kept);
      await answer(second.request, DROPPED, kept ? lineShown : blockShown);
      expect(shows(1)).toBe(kept);
      expect(retryBlock() !== null).toBe(!kept);
      await second.unmount();

      const third = await open(tab);
      await answer(third.request, good(2), showing(2));
      expect(shows(1)).toBe(false);
      await third.unmount();
    },
  );
});

/** Shows the tab once with its good answer `n`, which the next showing starts from. */
async function keepAnswerOf(tab: Tab, n: number) {
  const first = await open(tab);
  await answer(first.request, goodAnswers[tab](n), showing(n));
  await first.unmount();
  await waitFor(keptOne);
  site.urls.length = 0;
}

/** The texts on screen in reading order, from the top. */
const textsOnScreen = () => shownTexts(screen.toJSON() as Parameters<typeof shownTexts>[0]);

describe.each<Tab>(['home', 'database', 'essay'])('the %s tab with a kept answer', (tab) => {
  const good = goodAnswers[tab];

  test.each(FAILURES)(
    'after $failure the kept answer stays under a line whose "重试" asks again until a fresh answer comes',
    async ({ answer: failure }) => {
      await keepAnswerOf(tab, 1);
      const { request, unmount } = await open(tab);
      await settleUntil(() => shows(1));
      // While the fresh request may still bring the data, nothing is said.
      expect(retryLine()).toBeNull();
      await answer(request, failure, lineShown);

      expect(shows(1)).toBe(true);
      const line = retryLine();
      expect(line).not.toBeNull();
      expect(shownTexts(line as Parameters<typeof shownTexts>[0])).toEqual([FAILED, '重试']);
      // One way to ask again, the line's; no block, no request layer's failure text.
      expect(screen.getAllByRole('button', { name: '重试' })).toHaveLength(1);
      expect(within(line!).getByRole('button', { name: '重试' })).toBeTruthy();
      expect(retryBlock()).toBeNull();
      expect(screen.queryByText(/^(network|status|decode): /)).toBeNull();
      expect(screen.queryByText('Something Wrong...')).toBeNull();
      // Above the kept data: its text comes before the kept college's name.
      const texts = textsOnScreen();
      const kept = texts.findIndex((text) => /Mark1(?!\d)/.test(text));
      expect(texts.indexOf(FAILED)).toBeGreaterThanOrEqual(0);
      expect(texts.indexOf(FAILED)).toBeLessThan(kept);

      await fireEvent.press(retryButton()!);
      const again = await act(() => site.nextRequest());
      // The line stays while asking, its button busy so that a second tap sends nothing.
      expect(retryLine()).not.toBeNull();
      expect(retryButton()).toBeDisabled();
      expect(shows(1)).toBe(true);
      await answer(again, failure, () => expect(retryButton()).toBeEnabled());
      expect(retryLine()).not.toBeNull();
      expect(shows(1)).toBe(true);

      await fireEvent.press(retryButton()!);
      const third = await act(() => site.nextRequest());
      await answer(third, good(2), showing(2));
      expect(shows(1)).toBe(false);
      expect(retryLine()).toBeNull();
      expect(retryButton()).toBeNull();
      await answers.quiet();
      expect(site.urls).toEqual([request.url, request.url, request.url]);
      await unmount();
    },
  );

  test('a pull that fails over the kept answer brings the line too', async () => {
    await keepAnswerOf(tab, 1);
    const { request, unmount } = await open(tab);
    await settleUntil(() => shows(1));
    // The user pulls before the first request has any answer; that one is then outrun.
    await pull();
    const pulled = await act(() => site.nextRequest());
    // The outrun answer is taken in before the pulled one is answered.
    const before = answers.taken();
    await act(async () => request.answer(good(3)));
    await answers.tookIn(before + 1);
    expect(shows(3)).toBe(false);
    await answer(pulled, { status: 500, body: '' }, pullEnded);
    expect(shows(1)).toBe(true);
    expect(retryLine()).not.toBeNull();
    await unmount();
  });
});

test('a failure that comes before the kept answer is read gives way to the kept answer and its line', async () => {
  await keepAnswerOf('database', 1);
  // The store answers the page's one read late, as a busy phone's may.
  const getItem = jest.mocked(AsyncStorage.getItem);
  const read = getItem.getMockImplementation()!;
  let release = () => {};
  getItem.mockImplementationOnce(
    (key) =>
      new Promise((resolve) => {
        release = () => resolve(read(key));
      }),
  );
  const { request, unmount } = await open('database');
  await answer(request, DROPPED, blockShown);
  expect(retryBlock()).not.toBeNull();
  await act(async () => release());
  await waitFor(showing(1));
  expect(retryBlock()).toBeNull();
  expect(retryLine()).not.toBeNull();
  await unmount();
});

// Home and database read only a 200; the essay library reads every accepted answer as data.
type Shown = 'kept' | 'fresh' | 'nothing';
test.each<{ tab: Tab; kept: boolean; message: boolean; line: boolean; shown: Shown }>([
  { tab: 'home', kept: false, message: true, line: false, shown: 'nothing' },
  { tab: 'home', kept: true, message: true, line: true, shown: 'kept' },
  { tab: 'database', kept: false, message: true, line: false, shown: 'nothing' },
  { tab: 'database', kept: true, message: true, line: true, shown: 'kept' },
  { tab: 'essay', kept: false, message: false, line: false, shown: 'fresh' },
  { tab: 'essay', kept: true, message: false, line: false, shown: 'fresh' },
])(
  'a 201 on the $tab tab, kept: $kept, shows $shown; "Something Wrong...": $message, the line: $line',
  async ({ tab, kept, message, line, shown }) => {
    if (kept) await keepAnswerOf(tab, 1);
    const { request, unmount } = await open(tab);
    await answer(request, { ...goodAnswers[tab](2), status: 201 }, () =>
      shown === 'fresh'
        ? expect(shows(2)).toBe(true)
        : expect(screen.queryByText('Something Wrong...')).not.toBeNull(),
    );
    expect(screen.queryByText('Something Wrong...') !== null).toBe(message);
    expect(retryLine() !== null).toBe(line);
    expect(shows(1)).toBe(shown === 'kept');
    expect(shows(2)).toBe(shown === 'fresh');
    // With nothing kept, the tab is as it is before any answer.
    if (shown === 'nothing') {
      expect(retryBlock()).toBeNull();
      expect(spinners() > 0).toBe(tab === 'database');
    }
    await unmount();
  },
);

test('an answer of more than 2 MB is not kept, and takes the older kept one with it', async () => {
  const first = await open('home');
  await answer(first.request, goodAnswers.home(1), showing(1));
  await first.unmount();
  await waitFor(keptOne);

  const second = await open('home');
  const huge = { err_code: 0, data: { colleges: [college(2)], news: 'x'.repeat(2 * 1024 * 1024) } };
  await answer(second.request, { body: huge }, showing(2));
  await second.unmount();
  // The store is written once the answer is on screen, after a frame; a large answer takes a
  // while to get there.
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
});

test('the kept answers are per language', async () => {
  const zh = await open('home');
  await answer(zh.request, goodAnswers.home(1), showing(1));
  await zh.unmount();
  await waitFor(keptOne);

  const rendered = await renderOnStack(<HomePage languageCode="en" />);
  const request = await act(() => site.nextRequest());
  expect(request.url).toBe(`${QUERY_PATHS.home}?lang=en`);
  // The screen's read of the store has ended, and what it found is handled.
  const reads = jest.mocked(AsyncStorage.getItem).mock.results.map((result) => result.value);
  await act(() => Promise.allSettled(reads));
  await promiseWorkDone();
  expect(shows(1)).toBe(false);
  await answer(request, goodAnswers.home(2), showing(2));
  await rendered.unmount();
  await waitFor(async () =>
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'kept-answer/home/en',
      'kept-answer/home/zh',
    ]),
  );
});
