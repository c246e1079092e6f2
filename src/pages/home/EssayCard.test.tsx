import { fireEvent, screen } from '@testing-library/react-native';

import { readEssay } from '../../net/readers/homeAnswer';
import { settings } from '../../net/settings';
import { renderOnStack } from '../../testing/renderOnStack';
import { networkPictures, shownTexts } from '../../testing/treeReaders';
import { EssayCard } from './EssayCard';

describe('EssayCard', () => {
  test.each([
    [
      'id 7 with 12 essays',
      { id: 7, name: '斯坦福大学', badge: 'badges/stanford.png', essay_count: 12 },
      ['斯坦福大学', '共计：12篇文书'],
      '斯坦福大学',
      `${settings.mainSite}/essay/list?college_id=7`,
    ],
    [
      'a count given as text',
      { id: 'yale', name: 'Yale', essay_count: '3' },
      ['Yale', '共计：3篇文书'],
      'Yale',
      `${settings.mainSite}/essay/list?college_id=yale`,
    ],
    [
      'no name and no count',
      { id: 9 },
      ['', '共计：--篇文书'],
      '',
      `${settings.mainSite}/essay/list?college_id=9`,
    ],
  ])('shows %s and opens its essay list', async (_, essay, texts, title, address) => {
    const { navigation } = await renderOnStack(<EssayCard essay={readEssay(essay)} />);
    const card = await screen.findByRole('button');
    expect(shownTexts(card)).toEqual(texts);
    expect(card).toHaveAccessibleName(texts.join(' ').trim());
    await fireEvent.press(card);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WebPage',
      params: { title, address },
    });
  });

  test('shows the badge from the main site, the texts on one line each', async () => {
    await renderOnStack(
      <EssayCard essay={{ id: '7', name: 'Stanford', badge: '/storage/b/s.png', count: '3' }} />,
    );
    const card = await screen.findByRole('button', { name: /^Stanford / });
    expect(networkPictures(card).map((picture) => picture.uri)).toEqual([
      `${settings.mainSite}/storage/b/s.png`,
    ]);
    expect(screen.getByText('Stanford').props.numberOfLines).toBe(1);
    expect(screen.getByText(/^共计：/).props.numberOfLines).toBe(1);
  });
});
