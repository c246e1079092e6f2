import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState, type ComponentType } from 'react';

import {
  activitySample,
  applicationSample,
  informationSample,
  progressSample,
  taskSample,
  tutorSample,
} from '../../testing/fixtures/answers';
import { anyJson, checkReader, FUZZ_RUNS } from '../../testing/fuzz';
import { at, isJsonObject, VIEW_RUNS, withoutConsoleErrors } from '../../testing/renderChecks';
import { decodedAnswersLike } from '../../testing/wireAnswers';
import { readPersonalRecord, type PersonalRecord } from '../../net/readers/personalAnswer';
import { renderOnStack } from '../../testing/renderOnStack';
import { MyActivitiesPage } from './MyActivitiesPage';
import { MyCollegesPage } from './MyCollegesPage';
import { MyInformationPage } from './MyInformationPage';
import { MyTasksPage } from './MyTasksPage';
import { MyTutorsPage } from './MyTutorsPage';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const MASK = /^申请密码：•+$/;

/** A record list as the site sends it, one member broken, or anything else in its place. */
function listsLike(sample: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: decodedAnswersLike([...sample, ...sample]) },
    { weight: 1, arbitrary: anyJson.map((value) => JSON.parse(JSON.stringify(value) ?? 'null')) },
  );
}

/** The rows on screen that begin with `label` and its colon, by what follows the colon. */
function valuesOf(label: string): string[] {
  return screen
    .queryAllByText(new RegExp(`^${label}：`))
    .map((row) => String(row.props.children).slice(label.length + 1));
}

const entriesOf = (items: unknown) => (Array.isArray(items) ? items : []);

/** The admission and completion words for the values the tables name; undefined otherwise. */
function wordFor(words: readonly string[], value: unknown): string | undefined {
  if (value === undefined || value === null) return words[0];
  return typeof value === 'number' && Number.isInteger(value) ? words[value] : undefined;
}

const countOf = (value: unknown) => (Array.isArray(value) ? String(value.length) : '');

type Check = (items: unknown) => void | Promise<void>;

type PageCase = {
  reader: string;
  Page: ComponentType<never>;
  /** The customer's record as the site sends it. */
  records: fc.Arbitrary<{ information: unknown; progress: unknown }>;
  /** The page's params, taken from the record read at the door as the personal page does. */
  params: (record: PersonalRecord) => Record<string, unknown>;
  check: (information: unknown, progress: unknown) => void | Promise<void>;
};

const checkColleges: Check = async (items) => {
  const entries = entriesOf(items);
  expect(valuesOf('申请学校')).toHaveLength(entries.length);
  const statuses = valuesOf('录取状态');
  const offers = valuesOf('Offer数量');
  entries.forEach((entry, index) => {
    const word = wordFor(
      ['Unselected', 'WaitList', 'Accepted', 'Rejected', 'Entrance'],
      at(entry, 'admission_status'),
    );
    if (word !== undefined) expect(statuses[index]).toBe(word);
    expect(offers[index]).toBe(countOf(at(entry, 'offers')));
  });
  // Passwords start hidden; a tap shows the first one as it is.
  const secret = at(entries[0], 'secret');
  if (typeof secret === 'string' && secret !== '') {
    const [first] = screen.getAllByText(/^申请密码：/);
    expect(String(first!.props.children)).toMatch(MASK);
    await fireEvent.press(screen.getAllByRole('button', { name: MASK })[0]!);
    expect(valuesOf('申请密码')[0]).toBe(secret);
  }
};

const checkTasks: Check = (items) => {
  const entries = entriesOf(items);
  const statuses = valuesOf('完成状态');
  expect(statuses).toHaveLength(entries.length);
  entries.forEach((entry, index) => {
    const word = wordFor(['Undone', 'Complete'], at(entry, 'complete_status'));
    if (word !== undefined) expect(statuses[index]).toBe(word);
  });
};

const checkTutors: Check = (items) => {
  const entries = entriesOf(items);
  const scores = valuesOf('导师评分');
  expect(scores).toHaveLength(entries.length);
  entries.forEach((entry, index) => {
    const score = at(entry, 'score');
    if (score === undefined || score === null) expect(scores[index]).toBe('5');
    else if (typeof score === 'string' || typeof score === 'number') {
      expect(scores[index]).toBe(String(score));
    }
  });
};

const checkActivities: Check = (items) => {
  expect(valuesOf('活动时间')).toHaveLength(entriesOf(items).length);
};

const listPage = (
  reader: string,
  Page: ComponentType<never>,
  key: string,
  items: (record: PersonalRecord) => readonly unknown[],
  sample: readonly unknown[],
  check: Check,
): PageCase => ({
  reader,
  Page,
  records: listsLike(sample).map((list) => ({ information: { [key]: list }, progress: [] })),
  params: (record) => ({ items: items(record) }),
  check: (information) => check(at(information, key)),
});

const PAGES: PageCase[] = [
  listPage(
    'my colleges page',
    MyCollegesPage as never,
    'apply_colleges',
    (record) => record.applications,
    [applicationSample],
    checkColleges,
  ),
  listPage(
    'my activities page',
    MyActivitiesPage as never,
    'activity',
    (record) => record.activities,
    [activitySample],
    checkActivities,
  ),
  listPage(
    'my tasks page',
    MyTasksPage as never,
    'tasks',
    (record) => record.tasks,
    [taskSample],
    checkTasks,
  ),
  listPage(
    'my teachers page',
    MyTutorsPage as never,
    'teachers',
    (record) => record.tutors,
    [tutorSample],
    checkTutors,
  ),
  {
    reader: 'my information page',
    Page: MyInformationPage as never,
    records: decodedAnswersLike({ information: informationSample, progress: progressSample }).map(
      (value) => ({ information: at(value, 'information'), progress: at(value, 'progress') }),
    ),
    params: (record) => ({ profile: record.profile }),
    check: (information, progress) => {
      // One card per item of the profile, whatever the record holds.
      expect(screen.getAllByText(/：/)).toHaveLength(16);
      const index = at(information, 'progress_id') ?? 0;
      const stage =
        Array.isArray(progress) && typeof index === 'number' ? progress[index] : undefined;
      const name = at(stage, 'name');
      if (typeof name === 'string') expect(valuesOf('申请进度')).toEqual([name]);
      if (!isJsonObject(information) || information.apply_password === undefined) {
        expect(valuesOf('申请密码')).toEqual(['']);
      }
    },
  },
];

test.each(PAGES)(
  '$reader: one card per entry, each value by its rule',
  async ({ reader, Page, records, params, check }) => {
    let show: (next: { params: Record<string, unknown>; key: number }) => void = () => {};
    function Host() {
      const [shown, setShown] = useState({ params: {} as Record<string, unknown>, key: 0 });
      show = setShown;
      // A new key per case: a page is opened afresh, with its passwords hidden again.
      const Screen = Page as ComponentType<{ route: { params: Record<string, unknown> } }>;
      return <Screen key={shown.key} route={{ params: shown.params }} />;
    }
    const rendered = await renderOnStack(<Host />);
    let key = 0;
    await checkReader(
      reader,
      records,
      async ({ information, progress }) => {
        key += 1;
        const shownParams = params(readPersonalRecord(information, progress));
        await withoutConsoleErrors(() => act(async () => show({ params: shownParams, key })));
        await withoutConsoleErrors(async () => check(information, progress));
      },
      VIEW_RUNS,
    );
    await rendered.unmount();
  },
);
