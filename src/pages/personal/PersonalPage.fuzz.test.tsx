import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { siteForApp } from '../../testing/answerServer';
import { watchAnswersTaken } from '../../testing/answersTaken';
import { personalAnswer } from '../../testing/fixtures/answers';
import { eachShownInPlace } from '../../testing/eachDrawn';
import { checkReader, FUZZ_RUNS } from '../../testing/fuzz';
import {
  at,
  expectedPersonalKind,
  HTTP_RUNS,
  settleUntil,
  VIEW_RUNS,
} from '../../testing/renderChecks';
import { layOutTabBar, tabEntry } from '../../testing/tabBar';
import {
  decodedAnswersLike,
  NOT_JSON,
  parsedBody,
  receivedBody,
  wireAnswersLike,
} from '../../testing/wireAnswers';
import { readPersonalAnswer, readPersonalRecord } from '../../net/readers/personalAnswer';
import { PersonalRecordView } from './PersonalPage';
import { appStarted, renderApp, currentRouteName } from '../../testing/renderApp';
import { decodeAnswer } from '../../net/ServiceClient';
import { resetSessionForTests } from '../../net/SessionStore';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { QUERY_PATHS } from '../../net/queries/queryPaths';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const PERSONAL = QUERY_PATHS.personalRecord;
const PRIMARY = '#29B6F6';

const { site, reports } = siteForApp({
  hold: PERSONAL,
  settings: ['mainSite', 'applySite'],
});
const answers = watchAnswersTaken();

/** A line of the header: the value when it is a text, the fallback when there is none. */
function headerLine(value: unknown, fallback: string): string | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : undefined;
}

/** A stage's title: its name when it is a text or a number, "-" when there is none. */
function stageTitle(progress: unknown, index: number): string | undefined {
  const name = Array.isArray(progress) ? at(progress[index], 'name') : undefined;
  if (name === undefined || name === null) return '-';
  if (typeof name === 'string') return name;
  return typeof name === 'number' ? String(name) : undefined;
}

// Once found by a run (seed -1222070629, path "1911"): a customer named by the number 0, whose
// header is read "0 ...", as a stage's name would be.
const NUMBER_NAMED = decodeAnswer({
  status: 200,
  body: JSON.stringify({
    ...personalAnswer,
    data: {
      ...personalAnswer.data,
      information: { ...personalAnswer.data.information, name: 0 },
    },
  }),
});

function circleColour(index: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`stepper-circle-${index}`).props.style)
    .backgroundColor;
}

test('the personal page shows the header, twenty stages with the reached ones marked, and the logout', async () => {
  await eachShownInPlace(
    'personal page view',
    decodedAnswersLike(personalAnswer),
    {
      initial: readPersonalRecord({}, []),
      // Only a record is drawn here: the page sends the user elsewhere for anything else.
      read: (answer) => {
        const read = readPersonalAnswer(answer);
        return read.kind === 'record' ? read.record : undefined;
      },
      draw: (record) => <PersonalRecordView record={record} />,
    },
    (answer) => {
      const data = at(answer, 'data');
      const information = at(data, 'information') as Record<string, unknown>;
      const progress = at(data, 'progress');

      const name = headerLine(information.name, '岚途客户');
      const phone = headerLine(information.phone_number, '岚途留学，让更好的学校更有可能。');
      const header = screen.getByHintText('我的信息');
      if (name !== undefined && phone !== undefined) {
        expect(header).toHaveAccessibleName(`${name} ${phone}`);
      }
      // Found by their place in the stepper: a header read as "0 ..." is no stage.
      const stages = screen.getAllByTestId(/^stepper-step-\d+$/);
      expect(stages).toHaveLength(20);
      stages.forEach((stage, index) => {
        const title = stageTitle(progress, index);
        // The stage's state closes its name; which stages are done is checked by colour below.
        if (title !== undefined) {
          // Matched as the name is read: trimmed, each run of white space one space.
          const heard = `${index + 1} ${title} `.replace(/\s+/g, ' ');
          const escaped = heard.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          expect(stage).toHaveAccessibleName(new RegExp(`^${escaped}(已完成|未完成)$`));
        }
      });
      const reached = information.progress_id;
      if (typeof reached === 'number' || reached === undefined || reached === null) {
        const id = typeof reached === 'number' ? reached : 0;
        for (let index = 0; index < 20; index += 1) {
          expect(circleColour(index) === PRIMARY).toBe(id >= index + 1);
        }
      }
      expect(screen.getByRole('button', { name: '注销' })).toBeTruthy();
    },
    { runs: VIEW_RUNS, examples: [NUMBER_NAMED] },
  );
});

test('over HTTP, any personal answer ends in the record, the login, the indicator or the retry block, and the tab asks once', async () => {
  await checkReader(
    'personal page over HTTP',
    wireAnswersLike(personalAnswer),
    async (answer) => {
      site.urls.length = 0;
      reports.length = 0;
      site.answerAll(answer);
      deviceKeychain.clear();
      deviceKeychain.set('user_token', 'user-token-0042');
      resetSessionForTests();
      const rendered = await renderApp();
      try {
        await appStarted();
        await layOutTabBar();
        await fireEvent.press(tabEntry('我的'));
        await settleUntil(() => site.urls.length === 1);
        // The record's answer taken in and handled, and the home tab's.
        await answers.quiet();

        const value = parsedBody(receivedBody(answer));
        const kind =
          answer.status === 200 && value !== NOT_JSON ? expectedPersonalKind(value) : 'unreadable';
        expect(screen.queryByText('Something Wrong...') !== null).toBe(answer.status !== 200);
        if (kind === 'noCustomer') {
          // The page hands over to login a turn after it has read the answer.
          await waitFor(() => expect(currentRouteName(rendered.navigation)).toBe('Login'));
        } else if (kind === 'unreadable') {
          expect(currentRouteName(rendered.navigation)).toBe('Root');
          // A 200 that is not JSON failed: the retry block takes the indicator's place.
          const failed = answer.status === 200 && value === NOT_JSON;
          expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(failed);
          expect(screen.queryByRole('progressbar') !== null).toBe(!failed);
        } else {
          // Every way into the record pages works, and coming back asks nothing again.
          await fireEvent.press(screen.getByHintText('我的信息'));
          expect(currentRouteName(rendered.navigation)).toBe('MyInformation');
          await act(async () => rendered.navigation.goBack());
          for (const entry of ['选校', '活动', '任务', '导师']) {
            await fireEvent.press(screen.getByRole('button', { name: entry }));
            expect(screen.getByText(/^我的/)).toBeTruthy();
            await act(async () => rendered.navigation.goBack());
          }
          expect(screen.getByRole('button', { name: '注销' })).toBeTruthy();
        }
        await answers.quiet();
        expect(site.urls).toEqual([`${PERSONAL}?user_token=user-token-0042&lang=zh`]);
        expect(reports.filter((report) => report.startsWith('[screen'))).toEqual([]);
      } finally {
        await rendered.unmount();
      }
    },
    HTTP_RUNS,
  );
});
