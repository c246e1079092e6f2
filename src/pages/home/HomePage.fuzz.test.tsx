import { screen } from '@testing-library/react-native';

import { siteForApp } from '../../testing/answerServer';
import { homeAnswer } from '../../testing/fixtures/answers';
import { eachShownInPlace } from '../../testing/eachDrawn';
import { FUZZ_RUNS } from '../../testing/fuzz';
import { arrayAt, at, VIEW_RUNS } from '../../testing/renderChecks';
import { decodedAnswersLike } from '../../testing/wireAnswers';
import { networkPictures } from '../../testing/treeReaders';
import { readHomeData } from '../../net/readers/homeAnswer';
import { HomeView } from './HomePage';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

// What the page shows over HTTP and from kept values is in dataTabs.fuzz.test.tsx.
siteForApp({ settings: ['mainSite'] });

/** Counts of what the data blocks show, read off the screen the way a person would. */
function shownBlocks() {
  const pictures = networkPictures(screen.toJSON() as never);
  return {
    essayCards: screen.queryAllByText(/^共计：[^]*篇文书$/).length,
    collegeCards: screen.queryAllByText('USNEWS').length,
    articles: screen.queryAllByText('分类：留学资讯').length,
    partnerBlock: screen.queryByText('合作伙伴') !== null,
    // The retry block stands in the carousel's place when loading failed with nothing to show.
    slides: networkPictures(screen.queryByTestId('home-carousel') as never).length,
    uris: pictures.map((picture) => picture.uri),
  };
}

test('the home page shows exactly the blocks its lists fill, and the fixed blocks always', async () => {
  await eachShownInPlace(
    'home page view',
    decodedAnswersLike(homeAnswer),
    { initial: readHomeData(null), read: readHomeData, draw: (data) => <HomeView data={data} /> },
    (answer, data) => {
      const shown = shownBlocks();
      expect(shown.essayCards).toBe(Math.min(6, data.essays.length));
      expect(shown.collegeCards).toBe(Math.min(4, data.colleges.length));
      expect(shown.articles).toBe(Math.min(4, data.articles.length));
      expect(shown.partnerBlock).toBe(data.partners.length > 0);
      expect(shown.slides > 0).toBe(data.images.length > 0);
      for (const partner of arrayAt(at(answer, 'data'), 'partners').slice(0, 6)) {
        const logo = at(partner, 'logo');
        if (typeof logo === 'string') expect(shown.uris).toContain(logo);
      }
      for (const fixed of ['留学服务', '数据库', '热门资讯', '背景提升']) {
        expect(screen.getByText(fixed)).toBeTruthy();
      }
    },
    { runs: VIEW_RUNS },
  );
});
