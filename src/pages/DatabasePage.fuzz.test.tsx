/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load only once the
   test's site has a port, since the sites are read when they load */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { textOf } from '../net/json';
import type * as ClientModule from '../net/ServiceClient';
import type { ServiceFailure } from '../net/ServiceFailure';
import { siteForApp } from '../testing/answerServer';
import { collegeDatabaseAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS } from '../testing/fuzz';
import {
  arrayAt,
  at,
  HTTP_RUNS,
  settle,
  settleUntil,
  VIEW_RUNS,
  withoutConsoleErrors,
} from '../testing/renderChecks';
import {
  bodiesLike,
  decodedAnswersLike,
  NOT_JSON,
  parsedBody,
  receivedBody,
  valueOfBody,
  wireAnswersLike,
} from '../testing/wireAnswers';
import type * as RenderOnStackModule from '../testing/renderOnStack';
import type * as DatabaseModule from './DatabasePage';
import { shownTexts } from '../testing/treeReaders';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const COLLEGES = '/app/college/index';

const { site, reports } = siteForApp({ hold: COLLEGES, settings: ['EXPO_PUBLIC_MAIN_SITE'] });
let readHotColleges: typeof DatabaseModule.readHotColleges;
let HotColleges: typeof DatabaseModule.HotColleges;
let DatabasePage: typeof DatabaseModule.DatabasePage;
let decodeAnswer: typeof ClientModule.decodeAnswer;
let renderOnStack: typeof RenderOnStackModule.renderOnStack;

beforeAll(async () => {
  ({ readHotColleges, HotColleges, DatabasePage } =
    require('./DatabasePage') as typeof DatabaseModule);
  ({ decodeAnswer } = require('../net/ServiceClient') as typeof ClientModule);
  ({ renderOnStack } = require('../testing/renderOnStack') as typeof RenderOnStackModule);
});

test('the college database reader takes "colleges" when it is a list, and none otherwise', async () => {
  await checkReader('college database', bodiesLike(collegeDatabaseAnswer), (body) => {
    const value = valueOfBody(body);
    let colleges: unknown[];
    try {
      colleges = readHotColleges(decodeAnswer({ status: 200, body }));
    } catch (failure) {
      expect(value).toBe(NOT_JSON);
      expect((failure as ServiceFailure).kind).toBe('decode');
      return;
    }
    expect(colleges).toEqual(arrayAt(at(value, 'data'), 'colleges'));
  });
});

/** The college cards on screen, by the name each one shows: the first of its texts. */
const cardNames = () => screen.queryAllByRole('button').map((card) => shownTexts(card)[0]);

test('the hot college block shows every college in answer order, or its indicator when there are none', async () => {
  let show: (colleges: unknown[]) => void = () => {};
  function Host() {
    const [colleges, setColleges] = useState<unknown[]>([]);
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
      expect(cardNames()).toEqual(colleges.map((college) => textOf(at(college, 'name'))));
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
        expect(screen.queryByRole('progressbar') !== null).toBe(colleges.length === 0);
        expect(screen.queryAllByText('USNEWS')).toHaveLength(colleges.length);
        expect(screen.getByRole('button', { name: 'Tovalune全球院校库' })).toBeTruthy();
        await act(async () => redraw());
        await act(async () => redraw());
        await settle();
        expect(site.urls).toEqual([`${COLLEGES}?lang=zh`]);
        expect(reports.filter((report) => !report.startsWith('[college database]'))).toEqual([]);
      } finally {
        await rendered.unmount();
      }
    },
    HTTP_RUNS,
  );
});
