/*
 * Draws the hot college block from generated answers and compares the screen with the answer
 * itself. Each answer goes through the real reader, the block is drawn from what the reader
 * returns, and the check then reads the names straight from the raw answer with the test's own
 * helpers. A college lost, renamed or reordered between the two therefore fails the run.
 */
import { screen } from '@testing-library/react-native';

import type { College } from '../../net/readers/college';
import { readHotColleges } from '../../net/readers/collegeDatabaseAnswer';
import { siteForApp } from '../../testing/answerServer';
import { collegeDatabaseAnswer } from '../../testing/fixtures/answers';
import { eachShownInPlace } from '../../testing/eachDrawn';
import { FUZZ_RUNS } from '../../testing/fuzz';
import { arrayAt, at, shownText, VIEW_RUNS } from '../../testing/renderChecks';
import { decodedAnswersLike } from '../../testing/wireAnswers';
import { HotColleges } from './DatabasePage';
import { shownTexts } from '../../testing/treeReaders';

// A minute plus 60 ms a run: 1,000 runs would allow 120 seconds.
jest.setTimeout(60_000 + FUZZ_RUNS * 60);

// What the page shows over HTTP and from kept values is in dataTabs.fuzz.test.tsx.
siteForApp({ settings: ['mainSite'] });

/** The college cards on screen, by the name each one shows: the first of its texts. */
const cardNames = () => screen.queryAllByRole('button').map((card) => shownTexts(card)[0]);

test('the hot college block shows every college in answer order, or its indicator when there are none', async () => {
  await eachShownInPlace(
    'database page view',
    decodedAnswersLike(collegeDatabaseAnswer),
    {
      initial: [] as College[],
      read: readHotColleges,
      draw: (colleges) => <HotColleges colleges={colleges} />,
    },
    (answer, colleges) => {
      // The indicator and the heading exclude each other: no colleges gives only the first, one or
      // more only the second.
      expect(screen.queryByRole('progressbar') !== null).toBe(colleges.length === 0);
      expect(screen.queryByText('热门院校') !== null).toBe(colleges.length > 0);
      expect(cardNames()).toEqual(
        arrayAt(at(answer, 'data'), 'colleges').map((college) => shownText(at(college, 'name'))),
      );
    },
    { runs: VIEW_RUNS },
  );
});
