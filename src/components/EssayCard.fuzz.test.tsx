import { screen } from '@testing-library/react-native';

import { textOf } from '../net/json';
import { settings } from '../net/settings';
import { eachDrawn, cardValue, pressTheCard } from '../testing/eachDrawn';
import { essaySample } from '../testing/fixtures/answers';
import { FUZZ_RUNS } from '../testing/fuzz';
import { at } from '../testing/renderChecks';
import { decodedAnswersLike } from '../testing/wireAnswers';
import { EssayCard } from './EssayCard';

jest.setTimeout(60_000 + FUZZ_RUNS * 40);

test('an essay card shows its name and count, and opens the college essays', async () => {
  await eachDrawn(
    'essay card',
    decodedAnswersLike(essaySample),
    (essay) => <EssayCard essay={essay} />,
    async (essay, navigation) => {
      const count = cardValue(at(essay, 'essay_count'));
      if (count !== undefined) expect(screen.getByText(`共计：${count}篇文书`)).toBeTruthy();
      const name = at(essay, 'name');
      if (typeof name === 'string') expect(screen.getAllByText(name).length).toBeGreaterThan(0);
      await pressTheCard();
      expect(navigation.getCurrentRoute()?.params).toEqual({
        title: textOf(name),
        address: `${settings.mainSite}/essay/list?college_id=${textOf(at(essay, 'id'))}`,
      });
    },
  );
});
