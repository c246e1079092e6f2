import { fireEvent, screen } from '@testing-library/react-native';

import { readCollege } from '../net/readers/college';
import { settings } from '../net/settings';
import { renderOnStack } from '../testing/renderOnStack';
import { networkPictures, shownTexts } from '../testing/treeReaders';
import { CollegeCard } from './CollegeCard';

const harvard = {
  id: 15,
  name: 'Harvard University',
  name_cn: '哈佛大学',
  badge: 'badges/harvard.png',
  overview: {
    total_students: 31566,
    international_students: '5,700',
    undergraduate_students: 7153,
    master_students: '14,000',
  },
  ranks: { usnews_w_rank: '1', qs_w_rank: '4', times_w_rank: '2', arwu_w_rank: '1' },
};

// Items as the site sends them, read at the door as the pages read them.
async function showCard(item: unknown) {
  const rendered = await renderOnStack(<CollegeCard college={readCollege(item)} />);
  const card = await screen.findByRole('button');
  return { ...rendered, texts: shownTexts(card) };
}

describe('CollegeCard', () => {
  test.each([
    [
      'a full college',
      harvard,
      ['总人数：31566', '国际生：5,700', '本科生：7153', '研究生：14,000'],
      ['USNEWS', '1', 'QS', '4', 'TIMES', '2', 'ARWU', '1'],
    ],
    [
      'ranks holding only "qs_w_rank"',
      { ...harvard, ranks: { qs_w_rank: '4' } },
      ['总人数：31566', '国际生：5,700', '本科生：7153', '研究生：14,000'],
      ['USNEWS', '--', 'QS', '4', 'TIMES', '--', 'ARWU', '--'],
    ],
    [
      'an overview holding only "total_students"',
      { ...harvard, overview: { total_students: 36000 } },
      ['总人数：36000', '国际生：--', '本科生：--', '研究生：--'],
      ['USNEWS', '1', 'QS', '4', 'TIMES', '2', 'ARWU', '1'],
    ],
    [
      'no overview and no ranks, and a rank given as a number',
      { id: 3, name: 'MIT', ranks: { usnews_w_rank: 2 } },
      ['总人数：--', '国际生：--', '本科生：--', '研究生：--'],
      ['USNEWS', '2', 'QS', '--', 'TIMES', '--', 'ARWU', '--'],
    ],
  ])('shows %s', async (_, college, numbers, ranks) => {
    const { texts } = await showCard(college);
    expect(texts[0]).toBe(college.name);
    expect(texts.slice(1, 5)).toEqual(numbers);
    expect(texts.slice(5)).toEqual(ranks);
    // The card is read as it is seen: its title first, then every figure.
    expect(screen.getByRole('button')).toHaveAccessibleName(
      [college.name, ...numbers, ...ranks].join(' '),
    );
  });

  test.each([
    ['"id" 15', harvard, '哈佛大学', `${settings.mainSite}/global/college/15`],
    [
      'an "id" given as text',
      { ...harvard, id: 'abc' },
      '哈佛大学',
      `${settings.mainSite}/global/college/abc`,
    ],
    ['no "name_cn"', { id: 8, name: 'Yale' }, '', `${settings.mainSite}/global/college/8`],
  ])('a tap on a college with %s opens its page', async (_, college, title, address) => {
    const { navigation } = await showCard(college);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${college.name} `) }));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WebPage',
      params: { title, address },
    });
  });

  test('shows the badge from the main site and both marks, none of them read out', async () => {
    await showCard(harvard);
    const card = screen.getByRole('button');
    expect(networkPictures(card).map((picture) => picture.uri)).toEqual([
      `${settings.mainSite}/storage/badges/harvard.png`,
    ]);
    expect(card.queryAll((node) => node.type === 'Image')).toHaveLength(2);
    // The title beside it already names the college.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(card).toHaveAccessibleName(/^Harvard University 总人数/);
  });

  test.each([null, 'a text', [1, 2], { overview: 'none', ranks: [] }])(
    'still shows a card for the strange item %j',
    async (item) => {
      const { texts } = await showCard(item);
      expect(texts).toEqual([
        '',
        '总人数：--',
        '国际生：--',
        '本科生：--',
        '研究生：--',
        'USNEWS',
        '--',
        'QS',
        '--',
        'TIMES',
        '--',
        'ARWU',
        '--',
      ]);
    },
  );
});
