import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { College } from '../net/readers/college';
import { readHotColleges } from '../net/readers/collegeDatabaseAnswer';
import { siteForApp } from '../testing/answerServer';
import { collegeDatabaseAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS } from '../testing/fuzz';
import { arrayAt, at, shownText, VIEW_RUNS, withoutConsoleErrors } from '../testing/renderChecks';
import { decodedAnswersLike } from '../testing/wireAnswers';
import { HotColleges } from './DatabasePage';
import { renderOnStack } from '../testing/renderOnStack';
import { shownTexts } from '../testing/treeReaders';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

// What the page shows over HTTP and from kept values is in dataTabs.fuzz.test.tsx.
siteForApp({ settings: ['mainSite'] });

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
