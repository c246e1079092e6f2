import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { siteForApp } from '../testing/answerServer';
import { homeAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS } from '../testing/fuzz';
import {
  arrayAt,
  at,
  HTTP_RUNS,
  KEPT_RUNS,
  expectOneRequestThroughRedraws,
  settle,
  settleUntil,
  VIEW_RUNS,
  withoutConsoleErrors,
} from '../testing/renderChecks';
import {
  decodedAnswersLike,
  NOT_JSON,
  parsedBody,
  receivedBody,
  wireAnswersLike,
} from '../testing/wireAnswers';
import { keptValuesLike } from '../testing/keptValues';
import { networkPictures } from '../testing/treeReaders';
import { readHomeData, type HomeData } from '../net/readers/homeAnswer';
import { HomePage, HomeView } from './HomePage';
import { renderOnStack } from '../testing/renderOnStack';
import { QUERY_PATHS } from '../net/queries/queryPaths';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

const HOME = QUERY_PATHS.home;
const LISTS = ['images', 'essays', 'articles', 'colleges', 'partners'] as const;

const { site, reports } = siteForApp({ hold: HOME, settings: ['mainSite'] });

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
  let show: (data: HomeData) => void = () => {};
  function Host() {
    const [data, setData] = useState<HomeData>(readHomeData(null));
    show = setData;
    return <HomeView data={data} />;
  }
  const rendered = await renderOnStack(<Host />);
  await checkReader(
    'home page view',
    decodedAnswersLike(homeAnswer),
    async (answer) => {
      const data = readHomeData(answer);
      await withoutConsoleErrors(() => act(async () => show(data)));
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
    VIEW_RUNS,
  );
  await rendered.unmount();
});

test('over HTTP, any home answer leaves a usable page that asks once, however often it redraws', async () => {
  await checkReader(
    'home page over HTTP',
    wireAnswersLike(homeAnswer),
    async (answer) => {
      // Each case is a fresh install: nothing kept from the one before.
      await AsyncStorage.clear();
      site.urls.length = 0;
      reports.length = 0;
      site.answerAll(answer);
      let redraw: () => void = () => {};
      function Host() {
        const [count, setCount] = useState(0);
        redraw = () => setCount(count + 1);
        return <HomePage languageCode="zh" />;
      }
      const rendered = await renderOnStack(<Host />);
      try {
        await settleUntil(() => site.urls.length === 1);
        await settle();
        const value = parsedBody(receivedBody(answer));
        const data = answer.status === 200 && value !== NOT_JSON ? at(value, 'data') : undefined;
        expect(screen.queryByText('Something Wrong...') !== null).toBe(answer.status !== 200);
        expect(shownBlocks().collegeCards).toBe(Math.min(4, arrayAt(data, 'colleges').length));
        expect(shownBlocks().essayCards).toBe(Math.min(6, arrayAt(data, 'essays').length));
        // Redraws must not send the request again.
        await expectOneRequestThroughRedraws(
          redraw,
          { urls: site.urls, reports },
          `${HOME}?lang=zh`,
          '[home data]',
        );
      } finally {
        await rendered.unmount();
      }
    },
    HTTP_RUNS,
  );
});

test('a kept home answer of any form is shown under the retry line while the request fails when it holds data, and passed over otherwise', async () => {
  const key = 'kept-answer/home/zh';
  site.answerAll({ status: 500, body: '' });
  await checkReader(
    'home page from kept values',
    keptValuesLike(key, homeAnswer),
    async (kept) => {
      await AsyncStorage.clear();
      await AsyncStorage.setItem(key, kept.text);
      reports.length = 0;
      const rendered = await renderOnStack(<HomePage languageCode="zh" />);
      try {
        await settleUntil(() => reports.length > 0);
        await settle(10);
        const data = at(kept.answer, 'data');
        const holdsData = LISTS.some((list) => arrayAt(data, list).length > 0);
        const shown = shownBlocks();
        expect(shown.collegeCards).toBe(Math.min(4, arrayAt(data, 'colleges').length));
        expect(shown.essayCards).toBe(Math.min(6, arrayAt(data, 'essays').length));
        expect(shown.partnerBlock).toBe(arrayAt(data, 'partners').length > 0);
        expect(screen.queryByTestId('retry-block') !== null).toBe(!holdsData);
        expect(screen.queryByTestId('retry-line') !== null).toBe(holdsData);
        expect(screen.queryAllByRole('button', { name: '重试' })).toHaveLength(1);
        expect(reports).toEqual([expect.stringMatching(/^\[home data\] /)]);
      } finally {
        await rendered.unmount();
      }
    },
    KEPT_RUNS,
  );
});
