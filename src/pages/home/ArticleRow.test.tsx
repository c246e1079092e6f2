import { screen } from '@testing-library/react-native';

import { readArticle } from '../../net/readers/homeAnswer';
import { settings } from '../../net/settings';
import { renderOnStack } from '../../testing/renderOnStack';
import { networkPictures, shownTexts } from '../../testing/treeReaders';
import { imageFor } from '../../components/images';
import { ArticleRow } from './ArticleRow';

// Articles as the site sends them, read at the door as the home page reads them.
async function showItem(article: unknown) {
  await renderOnStack(<ArticleRow article={readArticle(article)} />);
  await screen.findByText('分类：留学资讯');
  return { texts: shownTexts(screen.root), pictures: networkPictures(screen.root) };
}

describe('ArticleRow', () => {
  test.each([
    [
      'a cover and a UTC time late on 31 December 2021',
      {
        cover: '/storage/covers/uk.png',
        name: '英国签证',
        created_at: '2021-12-31T23:30:00Z',
        click: 864,
      },
      `${settings.mainSite}/storage/covers/uk.png`,
      ['英国签证', '分类：留学资讯', '日期:2021-12-31', '点击量:864'],
    ],
    [
      'no cover and an evening time',
      { name: '托福还是雅思', created_at: '2021-09-03 20:15:00', click: '12' },
      `${settings.mainSite}/storage/default.png`,
      ['托福还是雅思', '分类：留学资讯', '日期:2021-09-03', '点击量:12'],
    ],
    [
      'a null cover, no date and no views',
      { cover: null, name: 42 },
      `${settings.mainSite}/storage/default.png`,
      ['42', '分类：留学资讯', '日期:', '点击量:--'],
    ],
    [
      'an invalid date',
      { cover: '/c.png', name: 'x', created_at: 'soon', click: 0 },
      `${settings.mainSite}/c.png`,
      ['x', '分类：留学资讯', '日期:', '点击量:0'],
    ],
  ])('shows an article with %s', async (_, article, cover, texts) => {
    const shown = await showItem(article);
    expect(shown.texts).toEqual(texts);
    expect(shown.pictures).toEqual([
      { uri: cover, placeholder: imageFor('images/loading.gif'), transition: { duration: 300 } },
    ]);
  });

  test('the title takes two lines at most and the category one', async () => {
    await showItem({ name: '很长的标题' });
    expect(screen.getByText('很长的标题').props.numberOfLines).toBe(2);
    expect(screen.getByText('分类：留学资讯').props.numberOfLines).toBe(1);
  });
});
