import { screen } from '@testing-library/react-native';

import { textOf } from '../net/json';
import { settings } from '../net/settings';
import { shownTexts } from '../testing/treeReaders';
import { eachDrawn, cardValue, pressTheCard } from '../testing/eachDrawn';
import { collegeSample } from '../testing/fixtures/answers';
import { FUZZ_RUNS } from '../testing/fuzz';
import { at } from '../testing/renderChecks';
import { decodedAnswersLike } from '../testing/wireAnswers';
import { CollegeCard } from './CollegeCard';

jest.setTimeout(60_000 + FUZZ_RUNS * 40);

test('a college card shows its name, four numbers and four ranks, and opens the college', async () => {
  await eachDrawn(
    'college card',
    decodedAnswersLike(collegeSample),
    (college) => <CollegeCard college={college} />,
    async (college, navigation) => {
      const name = at(college, 'name');
      if (typeof name === 'string') {
        // The card has no name of its own: it is read by its texts, the college's name first.
        const card = screen.getAllByRole('button')[0]!;
        expect(card.props.accessibilityLabel).toBeUndefined();
        expect(shownTexts(card)[0]).toBe(name);
      }
      const overview = at(college, 'overview');
      const ranks = at(college, 'ranks');
      const numbers = screen
        .getAllByText(/^(总人数|国际生|本科生|研究生)：/)
        .map((text) => (text.props.children as unknown[]).join(''));
      const keys = [
        'total_students',
        'international_students',
        'undergraduate_students',
        'master_students',
      ];
      const labels = ['总人数', '国际生', '本科生', '研究生'];
      keys.forEach((key, index) => {
        const value = cardValue(at(overview, key));
        if (value !== undefined) expect(numbers[index]).toBe(`${labels[index]}：${value}`);
      });
      // Each rank label is followed by its value box.
      const shown = shownTexts(screen.toJSON() as never);
      ['USNEWS', 'QS', 'TIMES', 'ARWU'].forEach((label) => {
        const value = cardValue(at(ranks, `${label.toLowerCase()}_w_rank`));
        const place = shown.lastIndexOf(label);
        expect(place).toBeGreaterThan(-1);
        if (value !== undefined) expect(shown[place + 1]).toBe(value);
      });
      await pressTheCard();
      expect(navigation.getCurrentRoute()?.params).toEqual({
        title: textOf(at(college, 'name_cn')),
        address: `${settings.mainSite}/global/college/${textOf(at(college, 'id'))}`,
      });
    },
  );
});
