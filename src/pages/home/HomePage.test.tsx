import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { imageFor } from '../../components/images';
import { setReportSink } from '../../net/reportFailure';
import { keptAnswerKey, readKeptAnswer } from '../../net/keptAnswers';
import { resetSessionForTests } from '../../net/SessionStore';
import { configureSettings } from '../../net/settings';
import { startAnswerServer, type AnswerServer, type HeldRequest } from '../../testing/answerServer';
import { layOutTabBar } from '../../testing/tabBar';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { currentRouteName, renderApp } from '../../testing/renderApp';
import { networkPictures, shownTexts } from '../../testing/treeReaders';
import { videoPlayers } from '../../testing/videoStandIn';
import { QUERY_PATHS } from '../../net/queries/queryPaths';
import { firstSlidePicture, startHomeRequest } from '../../net/queries/home';

// Players start out loading, as on a phone, and the test says how loading ends.
const players = videoPlayers;

async function videoLoadingEnds(status: 'readyToPlay' | 'error') {
  const player = players[players.length - 1];
  await act(async () => {
    if (player === undefined) throw new Error('no video player was made');
    player.status = status;
    player.emit('statusChange', { status, oldStatus: 'loading' });
  });
}

let server: AnswerServer;
let site: string;

beforeAll(async () => {
  server = await startAnswerServer({ hold: QUERY_PATHS.home });
  site = server.origin;
  // One server plays the three sites.
  configureSettings({
    mainSite: site,
    knowledgeSite: `${site}/knowledge-site`,
    applySite: `${site}/apply-site`,
  });
  setReportSink(() => {});
});

afterAll(() => server.close());

beforeEach(() => {
  players.length = 0;
  deviceKeychain.clear();
  // Logged in, so the web page screen stays on top with what it was asked to open.
  deviceKeychain.set('user_token', 'user-token-0042');
  resetSessionForTests();
});

afterEach(() => jest.useRealTimers());

const knowledge = () => `${site}/knowledge-site`;
const apply = () => `${site}/apply-site`;

function college(id: number, name: string) {
  return {
    id,
    name,
    name_cn: `${name}（中文）`,
    badge: `badges/${id}.png`,
    overview: { total_students: 1000 + id },
    ranks: { qs_w_rank: String(id) },
  };
}

function fullData() {
  return {
    images: [
      { image: `${site}/storage/s1.png`, url: `${site}/sep/home`, title: '夏校报名' },
      { image: `${site}/storage/s2.png`, url: '', title: '品牌' },
      { image: `${site}/storage/s3.png`, url: `${site}/volunteer/show/4` },
      { image: `${site}/storage/s4.png`, title: '没有地址' },
    ],
    news: [{ id: 1, title: 'ignored' }],
    essays: Array.from({ length: 7 }, (_, i) => ({
      id: i + 1,
      name: `文书大学${i + 1}`,
      badge: `e${i}.png`,
      essay_count: i * 10,
    })),
    accesses: [],
    articles: Array.from({ length: 5 }, (_, i) => ({
      id: 100 + i,
      cover: `/storage/c${i}.png`,
      name: `文章${i + 1}`,
      created_at: '2021-12-31T23:30:00Z',
      click: i,
    })),
    colleges: Array.from({ length: 5 }, (_, i) => college(i + 1, `College ${i + 1}`)),
    partners: Array.from({ length: 7 }, (_, i) => ({ logo: `${site}/storage/p${i}.png` })),
  };
}

/** The root page on the home tab, its bar laid out, and the home request waiting for its answer. */
async function showHome() {
  const rendered = await renderApp({ locale: 'zh' });
  await screen.findByRole('header', { name: '留学服务' });
  await layOutTabBar();
  const request = await server.nextRequest();
  return { ...rendered, request };
}

/** Answers `request` and waits until the page has taken the answer in. */
async function answer(request: HeldRequest, status: number, body: unknown) {
  // A good answer is kept on the device once it is drawn; any other leaves a mark on screen.
  const kept = keptAnswerKey('home', 'zh');
  await AsyncStorage.removeItem(kept);
  request.answer({ status, body });
  if (status === 200) {
    const expected: unknown = JSON.parse(JSON.stringify(body));
    await waitFor(async () => expect(await readKeptAnswer(kept)).toEqual(expected));
  } else if (status >= 500) {
    await screen.findByTestId('retry-block');
  } else {
    await screen.findByText('Something Wrong...');
  }
  // A carousel the answer brought works out which slides it shows a frame after it mounts.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** The section titles shown, top to bottom. */
function sectionTitles() {
  return within(screen.getByTestId('home-page'))
    .getAllByRole('header')
    .map((header) => shownTexts(header).join(''));
}

const FIXED_TITLES = ['留学服务', '数据库', '热门资讯', '背景提升'];
const ALL_TITLES = ['留学服务', '文书库', '数据库', '热门院校', '热门资讯', '背景提升', '合作伙伴'];

// Slides and grid pages off screen are hidden from accessibility; a swipe would bring them in,
// which only a device (or the browser in the end-to-end tests) can do.
const offScreenToo = { includeHiddenElements: true } as const;

function slideButtons() {
  return within(screen.getByTestId('home-carousel')).queryAllByRole('button', offScreenToo);
}

function slide(name: string) {
  return within(screen.getByTestId('home-carousel')).getAllByRole('button', {
    name,
    ...offScreenToo,
  })[0]!;
}

function essayCards() {
  return screen.queryAllByRole('button', { name: /^文书大学/ });
}

function collegeCards() {
  return screen.queryAllByRole('button', { name: /^College / });
}

function articleRows() {
  return screen.queryAllByRole('button', { name: /^文章/ });
}

function partnerLogos() {
  return screen
    .getByTestId('home-page')
    .queryAll(
      (node) =>
        'contentFit' in node.props &&
        String((node.props.source as { uri?: string }[] | undefined)?.[0]?.uri).includes('/p'),
    );
}

/** The page when its request has ended without an answer to show: the fixed blocks alone. */
function expectPageWithoutAnswer() {
  expect(sectionTitles()).toEqual(FIXED_TITLES);
  expect(slideButtons()).toHaveLength(0);
  expect(screen.getByRole('button', { name: '择校地图' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tovalune全球院校库' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '岚途志愿者' })).toBeTruthy();
  expect(essayCards()).toHaveLength(0);
  expect(collegeCards()).toHaveLength(0);
  expect(articleRows()).toHaveLength(0);
}

describe('the home page before and after its answer', () => {
  test('before the answer the fixed blocks show, the slide area is blank at 2.5 and the data blocks hold their places with blank cards', async () => {
    const { request } = await showHome();
    expect(request.url).toBe(`${QUERY_PATHS.home}?lang=zh`);
    // Every block has its title from the first frame; the slides and cards are still to come.
    expect(sectionTitles()).toEqual(ALL_TITLES);
    expect(slideButtons()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '择校地图' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tovalune全球院校库' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '岚途志愿者' })).toBeTruthy();
    expect(screen.getByTestId('home-carousel')).toHaveStyle({ aspectRatio: 2.5 });
    expect(screen.getByLabelText('背景提升介绍视频 加载中')).toBeTruthy();
    expect(essayCards()).toHaveLength(0);
    expect(collegeCards()).toHaveLength(0);
    expect(articleRows()).toHaveLength(0);
    // Six essay cards, four colleges, four articles and six logos, hidden from screen readers.
    const standIns = screen
      .getByTestId('home-page')
      .queryAll((node) => node.props['aria-hidden'] === true)
      .filter((node) => node.parent?.props['aria-hidden'] !== true);
    expect(standIns.length).toBeGreaterThanOrEqual(20);
    expect(
      screen.getByTestId('home-page').queryAll((node) => node.props['aria-busy'] === true),
    ).not.toHaveLength(0);
  });

  test('a full answer shows every block in order, each with as many items as it has slots', async () => {
    const { request } = await showHome();
    await answer(request, 200, { err_code: 0, data: fullData() });

    expect(sectionTitles()).toEqual(ALL_TITLES);
    const carousel = within(screen.getByTestId('home-carousel'));
    const label = (button: { props: { accessibilityLabel?: unknown } }) =>
      button.props.accessibilityLabel;
    // The first slide on screen; the others wait off screen, with a copy beyond each end for
    // wrapping round.
    expect(carousel.getAllByRole('button').map(label)).toEqual(['夏校报名']);
    expect(slideButtons().map(label).slice(1, -1)).toEqual([
      '夏校报名',
      '品牌',
      '第 3 张，共 4 张',
      '没有地址',
    ]);
    const [firstSlide] = networkPictures(carousel.getByRole('button'));
    expect(firstSlide).toEqual({
      uri: `${site}/storage/s1.png`,
      placeholder: imageFor('images/loading_process.gif'),
      transition: { duration: 300 },
    });
    expect(essayCards().map((card) => shownTexts(card)[0])).toEqual([
      '文书大学1',
      '文书大学2',
      '文书大学3',
      '文书大学4',
      '文书大学5',
      '文书大学6',
    ]);
    expect(collegeCards()).toHaveLength(4);
    expect(articleRows().map((row) => shownTexts(row)[0])).toEqual([
      '文章1',
      '文章2',
      '文章3',
      '文章4',
    ]);
    expect(partnerLogos()).toHaveLength(6);
    expect(screen.getAllByText('日期:2021-12-31')).toHaveLength(4);
  });

  test.each([
    ['all five lists empty', { images: [], essays: [], articles: [], colleges: [], partners: [] }],
    ['no "data" at all', undefined],
    ['"data" that is a list', [1, 2, 3]],
    [
      'lists that are not lists',
      { images: 'x', essays: {}, articles: 3, colleges: null, partners: true },
    ],
  ])('an answer with %s shows the fixed blocks alone', async (_, data) => {
    const { request } = await showHome();
    await answer(request, 200, { err_code: 0, data });
    expectPageWithoutAnswer();
  });

  test('short lists show only the items present', async () => {
    const { request } = await showHome();
    const data = fullData();
    await answer(request, 200, {
      data: {
        images: data.images.slice(0, 1),
        essays: data.essays.slice(0, 3),
        articles: data.articles.slice(0, 2),
        colleges: data.colleges.slice(0, 1),
        partners: data.partners.slice(0, 4),
      },
    });
    expect(sectionTitles()).toEqual(ALL_TITLES);
    expect(essayCards()).toHaveLength(3);
    expect(collegeCards()).toHaveLength(1);
    expect(articleRows()).toHaveLength(2);
    expect(partnerLogos()).toHaveLength(4);
  });

  test('a 201 answer says "Something Wrong..." and leaves the page as it was', async () => {
    const { request } = await showHome();
    await answer(request, 201, { err_code: 0, data: fullData() });
    expect(screen.getByText('Something Wrong...')).toBeTruthy();
    expectPageWithoutAnswer();
  });

  test('a 500 answer shows no message; the slide area says loading failed and the rest is as it was', async () => {
    const { request } = await showHome();
    await answer(request, 500, { err_code: 0, data: fullData() });
    expect(screen.queryByText('Something Wrong...')).toBeNull();
    const block = screen.getByTestId('retry-block');
    expect(block).toHaveStyle({ aspectRatio: 2.5 });
    expect(within(block).getByText('加载失败，请检查网络后重试')).toBeTruthy();
    expect(within(block).getByRole('button', { name: '重试' })).toBeTruthy();
    expect(sectionTitles()).toEqual(FIXED_TITLES);
    expect(collegeCards()).toHaveLength(0);
    expect(essayCards()).toHaveLength(0);
  });

  test('switching to another tab and back sends a second request and loads the video again', async () => {
    const { request } = await showHome();
    await answer(request, 200, { data: fullData() });
    await videoLoadingEnds('readyToPlay');
    expect(screen.queryByLabelText('背景提升介绍视频 加载中')).toBeNull();
    const before = server.urls.length;

    const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';
    await fireEvent.press(screen.getByRole(tabRole, { name: '数据库' }));
    await fireEvent.press(screen.getByRole(tabRole, { name: '首页' }));

    const second = await server.nextRequest();
    expect(server.urls.length).toBe(before + 1);
    expect(second.url).toBe(`${QUERY_PATHS.home}?lang=zh`);
    expect(players).toHaveLength(2);
    expect(screen.getByLabelText('背景提升介绍视频 加载中')).toBeTruthy();
    // The new showing starts from the answer the first one kept, and its own answer replaces it.
    expect(collegeCards()).toHaveLength(4);
    expect(sectionTitles()).toEqual(ALL_TITLES);
    await answer(second, 200, { data: { colleges: [college(9, 'College 9')] } });
    expect(collegeCards().map((card) => shownTexts(card)[0])).toEqual(['College 9']);
  });
});

describe('the home request sent at start-up', () => {
  test('the first showing takes it as its one request, a showing after that sends its own', async () => {
    const before = server.urls.length;
    const started = startHomeRequest('zh');
    const { request } = await showHome();
    expect(server.urls.length).toBe(before + 1);
    await answer(request, 200, { data: fullData() });
    expect(firstSlidePicture(await started)).toBe(`${site}/storage/s1.png`);
    expect(collegeCards()).toHaveLength(4);

    const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';
    await fireEvent.press(screen.getByRole(tabRole, { name: '数据库' }));
    await fireEvent.press(screen.getByRole(tabRole, { name: '首页' }));
    const second = await server.nextRequest();
    expect(server.urls.length).toBe(before + 2);
    await answer(second, 200, { data: { colleges: [college(9, 'College 9')] } });
    expect(collegeCards().map((card) => shownTexts(card)[0])).toEqual(['College 9']);
  });

  test('one answered before the page is first drawn is drawn in its first frame, and kept', async () => {
    const kept = keptAnswerKey('home', 'zh');
    await AsyncStorage.removeItem(kept);
    const before = server.urls.length;
    const started = startHomeRequest('zh');
    (await server.nextRequest()).answer({ status: 200, body: { data: fullData() } });
    await started;
    await renderApp({ locale: 'zh' });
    // The tree as first committed: slides and essays from the answer, no loading picture.
    expect(screen.queryByTestId('home-carousel-loading')).toBeNull();
    expect(screen.getAllByRole('button', { name: '夏校报名' }).length).toBeGreaterThan(0);
    // The page took the start-up request as its one request, and keeps its answer.
    await waitFor(async () => expect(await readKeptAnswer(kept)).toEqual({ data: fullData() }));
    expect(server.urls.length).toBe(before + 1);
    // The essays' cards and the blocks below come in the renders after.
    await waitFor(() => expect(collegeCards()).toHaveLength(4));
    expect(essayCards().map((card) => shownTexts(card)[0])).toHaveLength(6);
    expect(server.urls.length).toBe(before + 1);
  });

  test.each([
    ['a status it does not read', 201, { data: fullData() }, 'Something Wrong...'],
    ['a body that is not JSON', 200, 'not json', null],
  ])(
    'one answered with %s before the page is drawn takes the usual way',
    async (_, status, body, message) => {
      const before = server.urls.length;
      const started = startHomeRequest('zh');
      const contentType = typeof body === 'string' ? 'text/plain' : undefined;
      (await server.nextRequest()).answer({ status, body, contentType });
      await started;
      await renderApp({ locale: 'zh' });
      await layOutTabBar();
      if (message !== null) await screen.findByText(message);
      else await screen.findByTestId('retry-block');
      expect(server.urls.length).toBe(before + 1);
    },
  );

  test('one sent for another language is not taken: the page asks in its own', async () => {
    const before = server.urls.length;
    void startHomeRequest('en');
    const stray = await server.nextRequest();
    const { request } = await showHome();
    expect(request.url).toBe(`${QUERY_PATHS.home}?lang=zh`);
    expect(server.urls.length).toBe(before + 2);
    await answer(request, 200, { data: fullData() });
    stray.answer({ status: 200, body: { data: { colleges: [college(9, 'College 9')] } } });
    expect(collegeCards()).toHaveLength(4);
  });

  test.each([
    ['a refused status', 404, { data: { images: [{ image: 'x.png' }] } }],
    ['no slides', 200, { data: { images: [] } }],
    ['a slide without a picture', 200, { data: { images: [{ url: 'a' }] } }],
    ['no data', 200, { err_code: 1 }],
  ])('an answer with %s names no slide picture to fetch ahead', (_, status, body) => {
    expect(firstSlidePicture({ status, body: body as never })).toBeUndefined();
  });
});

describe('the introduction video', () => {
  test.each(['readyToPlay', 'error'] as const)(
    'shows the player once loading ends with %s',
    async (status) => {
      await showHome();
      const video = screen
        .getByTestId('home-page')
        .queryAll((node) => node.props.nativeControls === true);
      expect(video).toHaveLength(1);
      expect(video[0]).toHaveStyle({ opacity: 0 });
      await videoLoadingEnds(status);
      expect(screen.queryByLabelText('背景提升介绍视频 加载中')).toBeNull();
      expect(video[0]).not.toHaveStyle({ opacity: 0 });
    },
  );

  test('plays from the main site, without starting by itself or looping', async () => {
    await showHome();
    const player = players[0] as unknown as {
      source: { uri: string };
      loop: boolean;
      playing: boolean;
    };
    expect(player.source.uri).toBe(`${site}/images/index/srilanka.mp4`);
    expect(player.loop).toBe(false);
    expect(player.playing).toBe(false);
  });
});

describe('what a tap opens', () => {
  async function loadedHome() {
    const rendered = await showHome();
    await answer(rendered.request, 200, { data: fullData() });
    return rendered;
  }

  async function expectOpened(
    navigation: Awaited<ReturnType<typeof showHome>>['navigation'],
    title: string,
    address: string,
  ) {
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'WebPage',
        params: { title, address },
      }),
    );
    // The web page reads the session a turn later, then shows its browser.
    expect(await screen.findByTestId('web-view')).toBeOnTheScreen();
  }

  test.each([
    ['a slide with its title', '夏校报名', '夏校报名', () => `${site}/sep/home`],
    ['a slide without "title"', '第 3 张，共 4 张', '', () => `${site}/volunteer/show/4`],
  ])('%s opens its page', async (_, label, title, address) => {
    const { navigation } = await loadedHome();
    await fireEvent.press(slide(label));
    await expectOpened(navigation, title, address());
  });

  test.each([
    ['an empty "url"', '品牌'],
    ['no "url"', '没有地址'],
  ])('a slide with %s does nothing', async (_, label) => {
    const { navigation } = await loadedHome();
    await fireEvent.press(slide(label));
    expect(currentRouteName(navigation)).toBe('Root');
  });

  test.each([
    [
      'service tile 1',
      'button',
      'Tovalune岚途实验班',
      'Tovalune岚途实验班',
      () => `${site}/product/list`,
    ],
    ['service tile 2', 'button', '晴舟免费申请', '晴舟免费申请', () => `${apply()}/`],
    [
      'service tile 3',
      'button',
      'Tovalune岚途实习',
      'Tovalune岚途实习',
      () => `${site}/practice/home`,
    ],
    [
      'service tile 4',
      'button',
      'Tovalune岚途志愿者',
      'Tovalune岚途志愿者',
      () => `${site}/volunteer/list`,
    ],
    [
      'service tile 5',
      'button',
      'Tovalune岚途暑期项目',
      'Tovalune岚途暑期项目',
      () => `${site}/sep/home`,
    ],
    ['the essays link', 'link', '文书库 更多', 'Tovalune岚途文书库', () => `${site}/essay/list`],
    [
      'the colleges link',
      'link',
      '热门院校 更多',
      'Tovalune全球院校库',
      () => `${site}/global/college`,
    ],
    ['the articles link', 'link', '热门资讯 更多', 'Tovalune留学资讯', () => `${knowledge()}/`],
    [
      'an article',
      'button',
      /^文章2 /,
      'Tovalune留学资讯',
      () => `${knowledge()}/knowledge/show/101`,
    ],
    [
      'an essay card',
      'button',
      /^文书大学3 /,
      '文书大学3',
      () => `${site}/essay/list?college_id=3`,
    ],
    [
      'a college card',
      'button',
      /^College 2 /,
      'College 2（中文）',
      () => `${site}/global/college/2`,
    ],
    ['the volunteer button', 'button', '岚途志愿者', '岚途志愿者', () => `${site}/volunteer/list`],
    ['斯里兰卡', 'button', '斯里兰卡', '斯里兰卡', () => `${site}/volunteer/show/4`],
    ['柬埔寨', 'button', '柬埔寨', '柬埔寨', () => `${site}/volunteer/show/6`],
    ['尼泊尔', 'button', '尼泊尔', '尼泊尔', () => `${site}/volunteer/show/2`],
    ['巴厘岛', 'button', '巴厘岛', '巴厘岛', () => `${site}/volunteer/show/1`],
    ['肯尼亚', 'button', '肯尼亚', '肯尼亚', () => `${site}/volunteer/show/7`],
    ['the grid tile 留学资讯', 'button', '留学资讯', 'Tovalune留学资讯', () => knowledge()],
    [
      'the grid tile 上海落户',
      'button',
      '上海落户',
      '上海可落户学校名单',
      () => `${knowledge()}/returned/student/school`,
    ],
    [
      'the grid tile 岚途公开课',
      'button',
      '岚途公开课',
      '岚途公开课',
      () => `${site}/video/school/index`,
    ],
    ['the grid tile 夏校申请', 'button', '夏校申请', '夏校申请', () => `${site}/sep/home`],
    ['the grid tile 免费申请', 'button', '免费申请', '晴舟免费申请', () => `${apply()}/`],
  ] as const)('%s opens its page', async (_, role, name, title, address) => {
    const { navigation } = await loadedHome();
    const [target] = screen.getAllByRole(role, { name, ...offScreenToo });
    await fireEvent.press(target!);
    await expectOpened(navigation, title, address());
  });

  test.each([
    ['Tovalune全球院校库', 'GlobalCollege'],
    ['Tovalune美国本科院校库', 'UndergraduateCollege'],
    ['Tovalune美国研究生院校库', 'GradCollege'],
    ['Tovalune国际高中院校库', 'HighSchool'],
  ])('the database tile %s opens its library', async (name, route) => {
    const { navigation } = await showHome();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(currentRouteName(navigation)).toBe(route);
    // The library reads the session a turn later, then shows its browser.
    expect(await screen.findByTestId('web-view')).toBeOnTheScreen();
  });

  test.each([
    ['service tile 6', '更多留学服务 · 敬请期待', 'developing...'],
    ['database tile 5', '更多数据库 · 开发中', '开发中...'],
    ['the grid tile 美研匹配', '美研匹配', 'Developing...'],
    ['the grid tile 案例库', '案例库', 'Developing...'],
  ])('%s only says %s', async (_, name, message) => {
    const { navigation } = await showHome();
    const [target] = screen.getAllByRole('button', { name, ...offScreenToo });
    await fireEvent.press(target!);
    expect(screen.getByText(message)).toBeTruthy();
    expect(currentRouteName(navigation)).toBe('Root');
  });

  test('partner logos take no taps', async () => {
    await loadedHome();
    for (const logo of partnerLogos()) {
      let node = logo.parent;
      while (node !== null && node.props.testID !== 'home-page') {
        expect(node.props.onPress).toBeUndefined();
        node = node.parent;
      }
    }
  });
});
