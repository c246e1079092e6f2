import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState, type ReactElement } from 'react';

import type { TabKey } from '../app/tabRows';
import { keptAnswerKey } from '../net/keptAnswers';
import { QUERY_PATHS } from '../net/queries/queryPaths';
import { siteForApp } from '../testing/answerServer';
import { frameAfterDrawnPassed, promiseWorkDone, watchAnswersTaken } from '../testing/answersTaken';
import { collegeDatabaseAnswer, essayLibraryAnswer, homeAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS } from '../testing/fuzz';
import { keptValuesLike } from '../testing/keptValues';
import {
  arrayAt,
  at,
  expectOneRequestThroughRedraws,
  HTTP_RUNS,
  KEPT_RUNS,
  settleUntil,
} from '../testing/renderChecks';
import { renderOnStack } from '../testing/renderOnStack';
import {
  NOT_JSON,
  parsedBody,
  receivedBody,
  wireAnswersLike,
  type WireAnswer,
} from '../testing/wireAnswers';
import { DatabasePage } from './database/DatabasePage';
import { EssayPage } from './essay/EssayPage';
import { HomePage } from './home/HomePage';

// The data tabs over generated answers: what each shows of any answer over HTTP, and of any
// value kept on the device while its request fails. One site plays the main site, holding every
// data request; each case shows one tab.
jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const { site, reports } = siteForApp({
  hold: [QUERY_PATHS.collegeDatabase, QUERY_PATHS.home, QUERY_PATHS.essayLibrary],
  settings: ['mainSite'],
});
const answers = watchAnswersTaken();

// The essay list builds this many rows before it has been laid out.
const FIRST_ROWS = 10;
const HOME_LISTS = ['images', 'essays', 'articles', 'colleges', 'partners'] as const;

/** Counts of what the home page's data blocks show, read off the screen as a person would. */
function homeBlocks() {
  return {
    essayCards: screen.queryAllByText(/^共计：[^]*篇文书$/).length,
    collegeCards: screen.queryAllByText('USNEWS').length,
    partnerBlock: screen.queryByText('合作伙伴') !== null,
  };
}

/** The answer's JSON when it is one the page reads as data: a 200 whose body is JSON. */
const dataOf = (answer: WireAnswer, value: unknown) =>
  answer.status === 200 && value !== NOT_JSON ? value : undefined;

type DataTab = {
  tab: TabKey;
  /** The names `npm run fuzz` records the runs under. */
  readers: { http: string; kept: string };
  page: () => ReactElement;
  path: string;
  /** What the page's failures are reported as, as in "[home data] ...". */
  where: string;
  keptKey: string;
  answers: fc.Arbitrary<WireAnswer>;
  sample: unknown;
  /** The tab says "Something Wrong..." for an accepted status other than 200. */
  statusRule: boolean;
  /** What the page shows once an answer over HTTP is in, `value` being its body as JSON. */
  afterAnswer: (answer: WireAnswer, value: unknown) => void;
  /** Whether a kept answer holds anything the page shows. */
  holds: (kept: unknown) => boolean;
  /** What the page shows of a kept value while its request fails. */
  afterKept: (kept: unknown) => void;
};

const DATA_TABS: DataTab[] = [
  {
    tab: 'database',
    readers: { http: 'database page over HTTP', kept: 'database page from kept values' },
    page: () => <DatabasePage languageCode="zh" />,
    path: QUERY_PATHS.collegeDatabase,
    where: 'college database',
    keptKey: keptAnswerKey('collegeDatabase', 'zh'),
    answers: wireAnswersLike(collegeDatabaseAnswer),
    sample: collegeDatabaseAnswer,
    statusRule: true,
    afterAnswer: (answer, value) => {
      const colleges = arrayAt(at(dataOf(answer, value), 'data'), 'colleges');
      // A 200 that is not JSON failed: the retry block takes the indicator's place.
      const failed = answer.status === 200 && value === NOT_JSON;
      expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(failed);
      expect(screen.queryByRole('progressbar') !== null).toBe(colleges.length === 0 && !failed);
      expect(screen.queryAllByText('USNEWS')).toHaveLength(colleges.length);
      // The library pictures stand whatever the answer.
      expect(screen.getByRole('button', { name: 'Tovalune全球院校库' })).toBeTruthy();
    },
    holds: (kept) => arrayAt(at(kept, 'data'), 'colleges').length > 0,
    afterKept: (kept) => {
      expect(screen.queryAllByText('USNEWS')).toHaveLength(
        arrayAt(at(kept, 'data'), 'colleges').length,
      );
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  },
  {
    tab: 'home',
    readers: { http: 'home page over HTTP', kept: 'home page from kept values' },
    page: () => <HomePage languageCode="zh" />,
    path: QUERY_PATHS.home,
    where: 'home data',
    keptKey: keptAnswerKey('home', 'zh'),
    answers: wireAnswersLike(homeAnswer),
    sample: homeAnswer,
    statusRule: true,
    afterAnswer: (answer, value) => {
      const data = at(dataOf(answer, value), 'data');
      expect(homeBlocks().collegeCards).toBe(Math.min(4, arrayAt(data, 'colleges').length));
      expect(homeBlocks().essayCards).toBe(Math.min(6, arrayAt(data, 'essays').length));
    },
    holds: (kept) => HOME_LISTS.some((list) => arrayAt(at(kept, 'data'), list).length > 0),
    afterKept: (kept) => {
      const data = at(kept, 'data');
      const shown = homeBlocks();
      expect(shown.collegeCards).toBe(Math.min(4, arrayAt(data, 'colleges').length));
      expect(shown.essayCards).toBe(Math.min(6, arrayAt(data, 'essays').length));
      expect(shown.partnerBlock).toBe(arrayAt(data, 'partners').length > 0);
    },
  },
  {
    tab: 'essay',
    readers: { http: 'essay library over HTTP', kept: 'essay library from kept values' },
    page: () => <EssayPage />,
    path: QUERY_PATHS.essayLibrary,
    where: 'essay library',
    keptKey: keptAnswerKey('essayLibrary', 'zh'),
    // The essay tab reads every accepted status and shows failures, so refused ones count too.
    answers: fc.oneof(
      { weight: 4, arbitrary: wireAnswersLike(essayLibraryAnswer) },
      wireAnswersLike(essayLibraryAnswer).map((answer) => ({ ...answer, status: 500 })),
    ),
    sample: essayLibraryAnswer,
    statusRule: false,
    afterAnswer: (answer, value) => {
      if (answer.status === 500 || value === NOT_JSON) {
        // Said in the customer's words, as the other tabs say it; never the request layer's.
        expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
      } else {
        // Any JSON at all is read as a library, an empty one when "data" is no list.
        const rows = arrayAt(value, 'data').slice(0, FIRST_ROWS);
        expect(screen.queryAllByText(/^共计：/)).toHaveLength(rows.length);
      }
      expect(screen.queryByText(/^(decode|status|network): /)).toBeNull();
    },
    holds: (kept) => arrayAt(kept, 'data').length > 0,
    afterKept: (kept) => {
      const rows = arrayAt(kept, 'data');
      expect(screen.queryAllByText(/^共计：/)).toHaveLength(Math.min(FIRST_ROWS, rows.length));
      // Said once: in the failure's block without rows, on the line above the kept rows.
      expect(screen.queryAllByText('加载失败，请检查网络后重试')).toHaveLength(1);
      expect(screen.queryByText(/^(decode|status|network): /)).toBeNull();
    },
  },
];

describe.each(DATA_TABS)('the $tab tab', (row) => {
  test('over HTTP, any answer leaves a usable page that asks once, however often it redraws', async () => {
    await checkReader(
      row.readers.http,
      row.answers,
      async (answer) => {
        // Each case is a fresh install: nothing kept from the one before.
        await AsyncStorage.clear();
        site.urls.length = 0;
        reports.length = 0;
        site.answerAll(answer);
        let redraw: () => void = () => {};
        function Host() {
          const [count, setCount] = useState(0);
          redraw = () => setCount(count + 1);
          return row.page();
        }
        const rendered = await renderOnStack(<Host />);
        try {
          await settleUntil(() => site.urls.length === 1);
          await answers.quiet();
          const value = parsedBody(receivedBody(answer));
          expect(screen.queryByText('Something Wrong...') !== null).toBe(
            row.statusRule && answer.status !== 200,
          );
          row.afterAnswer(answer, value);
          // Redraws must not send the request again.
          await expectOneRequestThroughRedraws(
            redraw,
            { urls: site.urls, reports, asked: answers.asked },
            `${row.path}?lang=zh`,
            `[${row.where}]`,
          );
        } finally {
          await rendered.unmount();
          // The page keeps what it drew two frames later; that write belongs to this case.
          await frameAfterDrawnPassed();
        }
      },
      HTTP_RUNS,
    );
  });

  test('a kept value of any form is shown under the retry line while the request fails when it holds data, and passed over otherwise', async () => {
    site.answerAll({ status: 500, body: '' });
    await checkReader(
      row.readers.kept,
      keptValuesLike(row.keptKey, row.sample),
      async (kept) => {
        await AsyncStorage.clear();
        await AsyncStorage.setItem(row.keptKey, kept.text);
        reports.length = 0;
        const rendered = await renderOnStack(row.page());
        try {
          await settleUntil(() => reports.length > 0);
          // The failure and the read of the kept value both handled.
          await answers.quiet();
          const reads = jest.mocked(AsyncStorage.getItem).mock.results.map((read) => read.value);
          await act(() => Promise.allSettled(reads));
          await promiseWorkDone();
          row.afterKept(kept.answer);
          const holds = row.holds(kept.answer);
          expect(screen.queryByTestId('retry-block') !== null).toBe(!holds);
          expect(screen.queryByTestId('retry-line') !== null).toBe(holds);
          expect(screen.queryAllByRole('button', { name: '重试' })).toHaveLength(1);
          expect(reports).toEqual([expect.stringMatching(new RegExp(`^\\[${row.where}\\] `))]);
        } finally {
          await rendered.unmount();
          // The page keeps what it drew two frames later; that write belongs to this case.
          await frameAfterDrawnPassed();
        }
      },
      KEPT_RUNS,
    );
  });
});
