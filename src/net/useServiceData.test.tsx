import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  DROPPED,
  startAnswerServer,
  type Answer,
  type AnswerServer,
  type HeldRequest,
} from '../testing/answerServer';
import { frameAfterDrawnPassed, promiseWorkDone } from '../testing/answersTaken';
import { withoutConsoleErrors } from '../testing/renderChecks';
import { memberOf, textOf, type Json } from './json';
import { keepAnswer, readKeptAnswer } from './keptAnswers';
import { setReportSink } from './reportFailure';
import { ServiceClient } from './ServiceClient';
import { ServiceFailure } from './ServiceFailure';
import { SOMETHING_WRONG } from '../l10n/fixedTexts';
import { useServiceData, type ServiceData } from './useServiceData';

const PATH = '/data';
const KEY = 'kept-answer/test/zh';

let site: AnswerServer;
let reports: string[] = [];

// A site of its own for each case, so that requests a failed case left unanswered go with it.
beforeEach(async () => {
  site = await startAnswerServer({ hold: PATH });
  reports = [];
  setReportSink((text) => reports.push(text));
});

afterEach(async () => {
  setReportSink();
  await site.close();
});

const ok = (v: string): Answer => ({ body: { v } });
const status = (code: number, v: string): Answer => ({ status: code, body: { v } });
const SERVER_ERROR: Answer = { status: 500, body: 'down', contentType: 'text/plain' };
const HTML_PAGE: Answer = { body: '<html>busy</html>', contentType: 'text/html' };

/** One line for what the screen would draw and offer, e.g. "ready old kept after-failure". */
function shown(data: ServiceData<string>): string {
  const words: string[] = [data.kind];
  if (data.kind === 'ready') words.push(data.value === '' ? '(empty)' : data.value);
  if (data.kind === 'failed') {
    words.push(data.failure instanceof ServiceFailure ? data.failure.kind : String(data.failure));
  }
  if (data.kept) words.push('kept');
  if (data.keptAfterFailure) words.push('after-failure');
  if (data.retrying) words.push('retrying');
  if (data.refreshing) words.push('refreshing');
  return words.join(' ');
}

type Action =
  /** Answers a request: the oldest one not yet answered, or the one sent `to`-th (from 0). */
  | { answer: Answer; to?: number }
  | 'retry'
  | 'refresh'
  | 'unmount'
  /** Draws the screen again with the same deps. */
  | 'redraw'
  /** Draws the screen again with another language code. */
  | { language: string }
  /** The device's store hands over the kept answer (with `keptLate`). */
  | 'kept arrives';

type Case = {
  name: string;
  statusRule?: boolean;
  shows?: (value: string) => boolean;
  replaces?: (value: string) => boolean;
  /** Keeps answers under KEY; a value here is on the device before the screen comes. */
  keep?: { v: string } | 'nothing stored';
  /** The store is slow: the kept answer is read only at the step 'kept arrives'. */
  keptLate?: boolean;
  /** The request cannot even be built. */
  brokenAddress?: boolean;
  /** Shown once the screen is up, before any answer. */
  start: string;
  /** Each action with what is shown once it has taken effect. */
  steps: (readonly [Action, string])[];
  /** How many times "Something Wrong..." was shown; none unless said. */
  messages?: number;
  /** How many requests reached the site; one per answering step unless said. */
  requests?: number;
  /** How many failures were reported; none unless said. */
  reported?: number;
  /** The "v" of the answer kept under KEY at the end; unchanged from `keep` unless said. */
  stored?: string | null;
};

const nonEmpty = (value: string) => value !== '';
const notStale = (value: string) => value !== 'stale';

const CASES: Case[] = [
  {
    name: 'the first answer is shown, and redraws send nothing more',
    start: 'loading',
    steps: [
      ['redraw', 'loading'],
      [{ answer: ok('a') }, 'ready a'],
      ['redraw', 'ready a'],
    ],
  },
  {
    name: 'a kept answer shows at once and gives way to the fresh one, which is kept in its place',
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [[{ answer: ok('new') }, 'ready new']],
    stored: 'new',
  },
  {
    name: 'a fresh answer with nothing to show still takes the place of a kept one',
    keep: { v: 'old' },
    shows: nonEmpty,
    start: 'ready old kept',
    steps: [[{ answer: ok('') }, 'ready (empty)']],
    stored: '',
  },
  {
    name: 'a kept answer with nothing to show is not shown',
    keep: { v: '' },
    shows: nonEmpty,
    start: 'loading',
    steps: [[{ answer: ok('a') }, 'ready a']],
    stored: 'a',
  },
  {
    name: 'a kept answer read after the fresh one is not shown',
    keep: { v: 'old' },
    keptLate: true,
    start: 'loading',
    steps: [
      [{ answer: ok('new') }, 'ready new'],
      ['kept arrives', 'ready new'],
    ],
    stored: 'new',
  },
  {
    name: 'a kept answer read after the request failed is shown with the notice',
    keep: { v: 'old' },
    keptLate: true,
    start: 'loading',
    steps: [
      [{ answer: SERVER_ERROR }, 'failed status'],
      ['kept arrives', 'ready old kept after-failure'],
    ],
    reported: 1,
  },
  {
    name: 'a failure after a kept answer keeps it, with the notice',
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [[{ answer: SERVER_ERROR }, 'ready old kept after-failure']],
    reported: 1,
  },
  {
    name: 'a failure with nothing shown takes the screen: status, network and body',
    start: 'loading',
    steps: [
      [{ answer: SERVER_ERROR }, 'failed status'],
      ['retry', 'loading retrying'],
      [{ answer: DROPPED }, 'failed network'],
      ['retry', 'loading retrying'],
      [{ answer: HTML_PAGE }, 'failed decode'],
    ],
    reported: 3,
  },
  {
    name: 'a failure takes the place of a shown value that has nothing in it',
    shows: nonEmpty,
    start: 'loading',
    steps: [
      [{ answer: ok('') }, 'ready (empty)'],
      ['refresh', 'ready (empty) refreshing'],
      [{ answer: SERVER_ERROR }, 'failed status'],
    ],
    reported: 1,
  },
  {
    name: 'a request that cannot be built ends as a reported failure',
    brokenAddress: true,
    start: 'failed Error: no address',
    steps: [],
    requests: 0,
    reported: 1,
  },
  {
    name: 'with the status rule, another accepted status says "Something Wrong..." and changes nothing',
    keep: 'nothing stored',
    start: 'loading',
    steps: [
      [{ answer: status(203, 'b') }, 'loading'],
      ['retry', 'loading retrying'],
      [{ answer: ok('a') }, 'ready a'],
      ['refresh', 'ready a refreshing'],
      [{ answer: status(204, 'c') }, 'ready a'],
    ],
    messages: 2,
    stored: 'a',
  },
  {
    name: 'with the status rule, another accepted status after a kept answer brings the notice',
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [[{ answer: status(299, 'b') }, 'ready old kept after-failure']],
    messages: 1,
  },
  {
    name: 'without the status rule, every accepted status is read, but only a 200 is kept',
    statusRule: false,
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [
      [{ answer: status(203, 'b') }, 'ready b'],
      ['refresh', 'ready b refreshing'],
      [{ answer: status(500, 'c') }, 'ready b'],
    ],
    reported: 1,
  },
  {
    name: 'a fresh value that does not replace leaves what is shown',
    replaces: notStale,
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [
      [{ answer: ok('stale') }, 'ready old kept'],
      ['refresh', 'ready old kept refreshing'],
      [{ answer: ok('new') }, 'ready new'],
      ['refresh', 'ready new refreshing'],
      [{ answer: ok('stale') }, 'ready new'],
    ],
    // Each good answer is kept, whether or not it is shown.
    stored: 'stale',
  },
  {
    name: 'a fresh value that does not replace leaves the loading state',
    replaces: notStale,
    start: 'loading',
    steps: [[{ answer: ok('stale') }, 'loading']],
  },
  {
    name: 'retry after a kept answer failed keeps it shown while it runs',
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [
      [{ answer: SERVER_ERROR }, 'ready old kept after-failure'],
      ['retry', 'ready old kept after-failure retrying'],
      [{ answer: SERVER_ERROR }, 'ready old kept after-failure'],
      ['retry', 'ready old kept after-failure retrying'],
      [{ answer: ok('new') }, 'ready new'],
    ],
    reported: 2,
    stored: 'new',
  },
  {
    name: 'a refresh that fails keeps a fresh value, without the notice',
    start: 'loading',
    steps: [
      [{ answer: ok('a') }, 'ready a'],
      ['refresh', 'ready a refreshing'],
      [{ answer: DROPPED }, 'ready a'],
      ['refresh', 'ready a refreshing'],
      [{ answer: ok('b') }, 'ready b'],
    ],
    reported: 1,
  },
  {
    name: 'nothing happens for answers after the screen has gone',
    keep: 'nothing stored',
    start: 'loading',
    steps: [
      ['unmount', 'loading'],
      [{ answer: status(203, 'b') }, 'loading'],
    ],
  },
  {
    name: 'nothing is kept or reported for answers after the screen has gone',
    keep: { v: 'old' },
    start: 'ready old kept',
    steps: [
      ['refresh', 'ready old kept refreshing'],
      ['unmount', 'ready old kept refreshing'],
      [{ answer: ok('new') }, 'ready old kept refreshing'],
      [{ answer: SERVER_ERROR }, 'ready old kept refreshing'],
    ],
  },
  {
    name: 'only the newest request changes the screen, whatever order the answers come in',
    start: 'loading',
    steps: [
      [{ answer: ok('a') }, 'ready a'],
      ['refresh', 'ready a refreshing'],
      ['refresh', 'ready a refreshing'],
      [{ answer: ok('c'), to: 2 }, 'ready c'],
      [{ answer: ok('b'), to: 1 }, 'ready c'],
    ],
  },
  {
    name: 'an older request that fails after a newer one answered is not reported',
    start: 'loading',
    steps: [
      ['retry', 'loading retrying'],
      [{ answer: ok('b'), to: 1 }, 'ready b'],
      [{ answer: SERVER_ERROR, to: 0 }, 'ready b'],
    ],
  },
  {
    name: 'new deps show the loading state again, and the old answer never lands',
    start: 'loading',
    steps: [
      [{ language: 'en' }, 'loading'],
      [{ answer: ok('zh'), to: 0 }, 'loading'],
      [{ answer: ok('en'), to: 1 }, 'ready en'],
      [{ language: 'zh' }, 'loading'],
      [{ answer: SERVER_ERROR }, 'failed status'],
      ['retry', 'loading retrying'],
      [{ answer: ok('zh again') }, 'ready zh again'],
    ],
    reported: 1,
  },
];

/** The answer kept under KEY, as its "v". */
async function storedValue(): Promise<string | null> {
  const kept = await readKeptAnswer(KEY);
  return kept === undefined ? null : textOf(memberOf(kept, 'v'));
}

describe('useServiceData', () => {
  test.each(CASES)('$name', async (c) => {
    await withoutConsoleErrors(async () => {
      if (c.keep !== undefined && c.keep !== 'nothing stored') await keepAnswer(KEY, c.keep);
      let keptArrives = () => {};
      // The reads of the store the hook makes; one held until 'kept arrives' is left out.
      const getItem = jest.mocked(AsyncStorage.getItem);
      const readsBefore = getItem.mock.results.length;
      let heldRead: Promise<unknown> | undefined;
      if (c.keptLate) {
        const store = AsyncStorage.getItem.bind(AsyncStorage);
        const arrived = new Promise<void>((resolve) => {
          keptArrives = resolve;
        });
        jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce((key) => {
          heldRead = arrived.then(() => store(key));
          return heldRead as Promise<string | null>;
        });
      }
      const messages: string[] = [];
      const showMessage = (text: string) => messages.push(text);
      // Each request carries its number, so the test can answer them in any order.
      const sent: Promise<unknown>[] = [];
      const request = (language: string) => () => {
        if (c.brokenAddress) throw new Error('no address');
        const answer = ServiceClient.get(`${site.origin}${PATH}?lang=${language}&n=${sent.length}`);
        sent.push(answer.catch(() => undefined));
        return answer;
      };
      const read = (decoded: Json) => textOf(memberOf(decoded, 'v'));

      const { result, rerender, unmount } = await renderHook(
        ({ language }: { language: string }) =>
          useServiceData(
            {
              where: 'test data',
              request: request(language),
              read,
              statusRule: c.statusRule,
              showMessage,
              keep: c.keep === undefined ? undefined : KEY,
              shows: c.shows,
              replaces: c.replaces,
            },
            [language],
          ),
        { initialProps: { language: 'zh' } },
      );
      let language = 'zh';
      // The start: the kept answer read (unless held) and taken in, or found missing.
      const reads = getItem.mock.results.slice(readsBefore).map((read) => read.value as unknown);
      await act(() => Promise.allSettled(reads.filter((read) => read !== heldRead)));
      await promiseWorkDone();
      expect(shown(result.current)).toBe(c.start);

      const held = new Map<number, HeldRequest>();
      const answered = new Set<number>();
      const heldRequest = async (number: number) => {
        while (!held.has(number)) {
          const next = await site.nextRequest();
          held.set(Number(new URL(next.url, site.origin).searchParams.get('n')), next);
        }
        return held.get(number)!;
      };

      for (const [step, expected] of c.steps) {
        if (step === 'retry' || step === 'refresh') {
          await act(async () => result.current[step]());
        } else if (step === 'unmount') {
          await unmount();
        } else if (step === 'kept arrives') {
          await act(async () => {
            keptArrives();
            await heldRead;
          });
          await promiseWorkDone();
        } else if (step === 'redraw') {
          await rerender({ language });
        } else if ('language' in step) {
          language = step.language;
          await rerender({ language });
        } else {
          const number = step.to ?? [...sent.keys()].find((n) => !answered.has(n))!;
          answered.add(number);
          (await heldRequest(number)).answer(step.answer);
          // The request's own promise has settled, then the hook's handling of it.
          await act(async () => {
            await sent[number];
          });
          await promiseWorkDone();
        }
        expect(`${JSON.stringify(step)} → ${shown(result.current)}`).toBe(
          `${JSON.stringify(step)} → ${expected}`,
        );
      }

      const answers = c.steps.filter(([step]) => typeof step === 'object' && 'answer' in step);
      expect(site.urls).toHaveLength(c.requests ?? answers.length);
      expect(messages).toEqual(Array<string>(c.messages ?? 0).fill(SOMETHING_WRONG));
      expect(reports).toHaveLength(c.reported ?? 0);
      for (const report of reports) expect(report).toMatch(/^\[test data\] /);

      if (c.keep !== undefined) {
        const before = c.keep === 'nothing stored' ? null : c.keep.v;
        const after = c.stored === undefined ? before : c.stored;
        // Written two frames after the answer is drawn: past those, no other write comes.
        await frameAfterDrawnPassed();
        await waitFor(async () => expect(await storedValue()).toBe(after));
        await frameAfterDrawnPassed();
        expect(await storedValue()).toBe(after);
      }
      if (c.steps.every(([step]) => step !== 'unmount')) await unmount();
    });
  });
});
