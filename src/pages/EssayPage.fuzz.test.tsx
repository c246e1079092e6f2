import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState } from 'react';

import { textOf } from '../net/json';
import type { ServiceFailure } from '../net/ServiceFailure';
import { siteForApp } from '../testing/answerServer';
import { essayLibraryAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS } from '../testing/fuzz';
import {
  arrayAt,
  at,
  HTTP_RUNS,
  KEPT_RUNS,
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
import { readEssayLibrary, EssayList, EssayPage } from './EssayPage';
import { decodeAnswer } from '../net/ServiceClient';
import { renderOnStack } from '../testing/renderOnStack';
import { keptValuesLike } from '../testing/keptValues';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const ESSAYS = '/app/essay/index';
// The list builds this many rows before it has been laid out.
const FIRST_ROWS = 10;

const { site, reports } = siteForApp({ hold: ESSAYS, settings: ['mainSite'] });

test('the essay library reader takes "data" when it is a list, and an empty library otherwise', async () => {
  await checkReader('essay library', bodiesLike(essayLibraryAnswer), (body) => {
    const value = valueOfBody(body);
    let essays: unknown[];
    try {
      essays = readEssayLibrary(decodeAnswer({ status: 200, body }));
    } catch (failure) {
      expect(value).toBe(NOT_JSON);
      expect((failure as ServiceFailure).kind).toBe('decode');
      return;
    }
    expect(essays).toEqual(arrayAt(value, 'data'));
  });
});

/** The three count lines a row shows for an entry. */
function countLines(entry: unknown): string[] {
  const count = (key: string) => textOf(at(at(entry, 'extend'), key), '0');
  return [
    `共计：${count('essay_count')} 篇`,
    `岚途点评：${count('comment_count')} 篇`,
    `招生官点评：${count('review_count')} 篇`,
  ];
}

test('the essay list shows a row per entry with its three counts, and a row opens that college', async () => {
  let show: (essays: unknown[]) => void = () => {};
  function Host() {
    const [essays, setEssays] = useState<unknown[]>([]);
    show = setEssays;
    return <EssayList essays={essays} />;
  }
  const { navigation, unmount } = await renderOnStack(<Host />);
  await checkReader(
    'essay library view',
    decodedAnswersLike(essayLibraryAnswer),
    async (answer) => {
      const essays = readEssayLibrary(answer);
      await withoutConsoleErrors(() => act(async () => show(essays)));
      const rows = essays.slice(0, FIRST_ROWS);
      const shown = screen
        .queryAllByText(/^(共计|岚途点评|招生官点评)：/)
        .map((line) => line.props.children as string);
      expect(shown).toEqual(rows.flatMap(countLines));
      // A divider follows every row built that has a row after it.
      expect(screen.queryAllByTestId('essay-divider')).toHaveLength(
        Math.max(0, Math.min(rows.length, essays.length - 1)),
      );
      if (rows.length > 0) {
        await withoutConsoleErrors(() => fireEvent.press(screen.getAllByRole('button')[0]!));
        expect(navigation.getCurrentRoute()?.params).toEqual({
          title: 'Tovalune岚途文书库',
          address: `${site.origin}/essay/list?college_id=${textOf(at(rows[0], 'id'))}`,
        });
        await act(async () => navigation.goBack());
      }
    },
    VIEW_RUNS,
  );
  await unmount();
});

test('over HTTP, the essay tab shows the list, or the failure in its place, and asks once', async () => {
  // The essay tab reads every accepted status and shows failures, so refused ones count too.
  const answers = fc.oneof(
    { weight: 4, arbitrary: wireAnswersLike(essayLibraryAnswer) },
    wireAnswersLike(essayLibraryAnswer).map((answer) => ({ ...answer, status: 500 })),
  );
  await checkReader(
    'essay library over HTTP',
    answers,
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
        return <EssayPage />;
      }
      const rendered = await renderOnStack(<Host />);
      try {
        await settleUntil(() => site.urls.length === 1);
        await settle();
        const value = parsedBody(receivedBody(answer));
        if (answer.status === 500) {
          expect(screen.getByText('status: Http status error [500]')).toBeTruthy();
        } else if (value === NOT_JSON) {
          expect(screen.getByText(/^decode: /)).toBeTruthy();
        } else {
          // Any JSON at all is read as a library, an empty one when "data" is no list.
          const rows = arrayAt(value, 'data').slice(0, FIRST_ROWS);
          expect(screen.queryAllByText(/^共计：/)).toHaveLength(rows.length);
          expect(screen.queryByText(/^(decode|status|network): /)).toBeNull();
        }
        expect(screen.queryByText('Something Wrong...')).toBeNull();
        await act(async () => redraw());
        await act(async () => redraw());
        await settle();
        expect(site.urls).toEqual([`${ESSAYS}?lang=zh`]);
        expect(reports.filter((report) => !report.startsWith('[essay library]'))).toEqual([]);
      } finally {
        await rendered.unmount();
      }
    },
    HTTP_RUNS,
  );
});

test('a kept essay library of any form is shown while the request fails when it holds rows, and passed over otherwise', async () => {
  const key = 'kept-answer/essayLibrary/zh';
  site.answerAll({ status: 500, body: '' });
  await checkReader(
    'essay library from kept values',
    keptValuesLike(key, essayLibraryAnswer),
    async (kept) => {
      await AsyncStorage.clear();
      await AsyncStorage.setItem(key, kept.text);
      reports.length = 0;
      const rendered = await renderOnStack(<EssayPage />);
      try {
        await settleUntil(() => reports.length > 0);
        await settle(10);
        const rows = arrayAt(kept.answer, 'data');
        expect(screen.queryAllByText(/^共计：/)).toHaveLength(Math.min(FIRST_ROWS, rows.length));
        const failed = rows.length === 0;
        expect(screen.queryByText('status: Http status error [500]') !== null).toBe(failed);
        expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(failed);
        expect(reports).toEqual([expect.stringMatching(/^\[essay library\] /)]);
      } finally {
        await rendered.unmount();
      }
    },
    KEPT_RUNS,
  );
});
