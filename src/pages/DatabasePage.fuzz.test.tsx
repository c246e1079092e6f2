import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { College } from '../net/readers/college';
import { readHotColleges } from '../net/readers/collegeDatabaseAnswer';
import { siteForApp } from '../testing/answerServer';
import { collegeDatabaseAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS } from '../testing/fuzz';
import {
  arrayAt,
  at,
  HTTP_RUNS,
  KEPT_RUNS,
  expectOneRequestThroughRedraws,
  settle,
  settleUntil,
  shownText,
  VIEW_RUNS,
  withoutConsoleErrors,
} from '../testing/renderChecks';
import {
  decodedAnswersLike,
  NOT_JSON,
  parsedBody,
  receivedBody,
  wireAnswersLike,
} from '../testing/wireAnswers';
import { HotColleges, DatabasePage } from './DatabasePage';
import { renderOnStack } from '../testing/renderOnStack';
import { keptValuesLike } from '../testing/keptValues';
import { shownTexts } from '../testing/treeReaders';
import { QUERY_PATHS } from '../net/queries/queryPaths';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const COLLEGES = QUERY_PATHS.collegeDatabase;

const { site, reports } = siteForApp({ hold: COLLEGES, settings: ['mainSite'] });

/** The college cards on screen, by the name each one shows: the first of its texts. */
const cardNames = () => screen.queryAllByRole('button').map((card) => shownTexts(card)[0]);

test('the hot college block shows every college in answer order, or its indicator when there are none', async () => {
  let show: (colleges: College[]) => void = () => {};
  function Host() {
    const [colleges, setColleges] = useState<College[]>([]);
    show = setColleges;
    return <HotColleges colleges={colleges} />;
  }
  const rendered = await renderOnStack(<Host />);
  await checkReader(
    'database page view',
    decodedAnswersLike(collegeDatabaseAnswer),
    async (answer) => {
      const colleges = readHotColleges(answer);
      await withoutConsoleErrors(() => act(async () => show(colleges)));
      expect(screen.queryByRole('progressbar') !== null).toBe(colleges.length === 0);
      expect(screen.queryByText('热门院校') !== null).toBe(colleges.length > 0);
      expect(cardNames()).toEqual(
        arrayAt(at(answer, 'data'), 'colleges').map((college) => shownText(at(college, 'name'))),
      );
    },
    VIEW_RUNS,
  );
  await rendered.unmount();
});

test('over HTTP, any college answer leaves the pictures usable and the page asks once', async () => {
  await checkReader(
    'database page over HTTP',
    wireAnswersLike(collegeDatabaseAnswer),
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
        return <DatabasePage languageCode="zh" />;
      }
      const rendered = await renderOnStack(<Host />);
      try {
        await settleUntil(() => site.urls.length === 1);
        await settle();
        const value = parsedBody(receivedBody(answer));
        const colleges =
          answer.status === 200 && value !== NOT_JSON ? arrayAt(at(value, 'data'), 'colleges') : [];
        expect(screen.queryByText('Something Wrong...') !== null).toBe(answer.status !== 200);
        // A 200 that is not JSON failed: the retry block takes the indicator's place.
        const failed = answer.status === 200 && value === NOT_JSON;
        expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(failed);
        expect(screen.queryByRole('progressbar') !== null).toBe(colleges.length === 0 && !failed);
        expect(screen.queryAllByText('USNEWS')).toHaveLength(colleges.length);
        expect(screen.getByRole('button', { name: 'Tovalune全球院校库' })).toBeTruthy();
        // Redraws must not send the request again.
        await expectOneRequestThroughRedraws(
          redraw,
          { urls: site.urls, reports },
          `${COLLEGES}?lang=zh`,
          '[college database]',
        );
      } finally {
        await rendered.unmount();
      }
    },
    HTTP_RUNS,
  );
});

test('a kept college answer of any form is shown under the retry line while the request fails when it holds colleges, and passed over otherwise', async () => {
  const key = 'kept-answer/collegeDatabase/zh';
  site.answerAll({ status: 500, body: '' });
  await checkReader(
    'database page from kept values',
    keptValuesLike(key, collegeDatabaseAnswer),
    async (kept) => {
      await AsyncStorage.clear();
      await AsyncStorage.setItem(key, kept.text);
      reports.length = 0;
      const rendered = await renderOnStack(<DatabasePage languageCode="zh" />);
      try {
        await settleUntil(() => reports.length > 0);
        await settle(10);
        const colleges = arrayAt(at(kept.answer, 'data'), 'colleges');
        expect(screen.queryAllByText('USNEWS')).toHaveLength(colleges.length);
        const failed = colleges.length === 0;
        expect(screen.queryByTestId('retry-block') !== null).toBe(failed);
        expect(screen.queryByTestId('retry-line') !== null).toBe(!failed);
        expect(screen.queryAllByRole('button', { name: '重试' })).toHaveLength(1);
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(reports).toEqual([expect.stringMatching(/^\[college database\] /)]);
      } finally {
        await rendered.unmount();
      }
    },
    KEPT_RUNS,
  );
});
