import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeBrowser,
  collegeCard,
  DEMO_USER_TOKEN,
  startApp,
  VIEWPORT,
  type AppSession,
  shownSlide,
} from './harness.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(() => closeBrowser());

const SECTIONS = ['留学服务', '文书库', '数据库', '热门院校', '热门资讯', '背景提升', '合作伙伴'];

/** The app on the home tab with the demo's home data shown. */
async function openHome(options: Parameters<typeof startApp>[0] = {}): Promise<AppSession> {
  app = await startApp(options);
  await app.page.goto(app.appUrl);
  await collegeCard(app.page, 'University of Toronto').waitFor();
  return app;
}

function homeScroller(page: Page): Locator {
  return page.getByTestId('home-page');
}

/** Whether the element lies wholly inside the window, between the app bar and the tab bar. */
async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return (
    box !== null &&
    box.x >= 0 &&
    box.x + box.width <= VIEWPORT.width &&
    box.y >= 50 &&
    box.y + box.height <= VIEWPORT.height - 56
  );
}

test('the whole home page, scrolled through, shows every section with its pictures in place', async () => {
  const { page } = await openHome();
  const scroller = homeScroller(page);
  const { scrollHeight, clientHeight } = await scroller.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  assert.ok(scrollHeight > 3 * clientHeight, `the page is ${scrollHeight} high`);

  const seen = new Set<string>();
  for (let step = 0, top = 0; top < scrollHeight; step += 1, top += clientHeight - 80) {
    await scroller.evaluate((element, y) => {
      element.scrollTop = y;
    }, top);
    // Let the pictures that came into view finish fading in.
    await page.waitForTimeout(600);
    await app!.screenshot(`home-scroll-${String(step + 1).padStart(2, '0')}`);
    for (const title of SECTIONS) {
      if (await inView(page.getByRole('heading', { name: title, exact: true }))) seen.add(title);
    }
  }
  assert.deepEqual(
    SECTIONS.filter((title) => seen.has(title)),
    SECTIONS,
  );

  // The sections stand in their order, one below the other.
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  const tops: number[] = [];
  for (const title of SECTIONS) {
    const box = await page.getByRole('heading', { name: title, exact: true }).boundingBox();
    assert.ok(box !== null, `${title} has a place`);
    tops.push(box.y);
  }
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
  );

  // Every network picture of the page has loaded from the demo's main site.
  const pictures = await scroller.evaluate((element) =>
    [...element.querySelectorAll('img')].map((img) => ({
      src: img.currentSrc || img.src,
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );
  const fromMainSite = pictures.filter((picture) => picture.src.startsWith(app!.mainSite));
  assert.ok(
    fromMainSite.some((picture) => picture.src.endsWith('/storage/default.png')),
    'the article without a cover shows the default picture',
  );
  assert.ok(fromMainSite.some((picture) => picture.src.includes('/storage/partners/')));
  assert.ok(fromMainSite.some((picture) => picture.src.includes('/storage/badges/')));
  assert.ok(fromMainSite.some((picture) => picture.src.includes('/storage/slides/')));
  assert.deepEqual(
    fromMainSite.filter((picture) => !picture.loaded).map((picture) => picture.src),
    [],
  );
});

/**
 * The copy of a carousel item that is on screen, found by its label and its place: the carousels
 * keep copies of their end items beyond the other end for wrapping round, which look the same.
 */
async function onScreen(page: Page, label: string): Promise<Locator | null> {
  const copies = page.locator(`[aria-label="${label}"]`);
  for (let i = 0; i < (await copies.count()); i += 1) {
    if (await inView(copies.nth(i))) return copies.nth(i);
  }
  return null;
}

async function waitOnScreen(page: Page, label: string, timeout = 5000): Promise<Locator> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = await onScreen(page, label);
    if (found !== null) return found;
    if (Date.now() > until) throw new Error(`${label} did not come on screen`);
    await page.waitForTimeout(100);
  }
}

test('the slides advance by themselves, and the introduction video waits to be played', async () => {
  const { page } = await openHome();
  await waitOnScreen(page, '2025名校夏校火热报名中');
  const started = Date.now();
  assert.equal(await onScreen(page, '美国本科申请全攻略'), null);
  await waitOnScreen(page, '美国本科申请全攻略', 8000);
  const waited = Date.now() - started;
  assert.ok(waited > 4000 && waited < 7500, `the second slide came after ${waited} ms`);
  await app!.screenshot('home-second-slide');

  const video = page.locator('video');
  await video.scrollIntoViewIfNeeded();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 3);
  const state = await video.evaluate((element: HTMLVideoElement) => ({
    src: element.currentSrc || element.src,
    controls: element.controls,
    autoplay: element.autoplay,
    loop: element.loop,
    paused: element.paused,
  }));
  assert.deepEqual(state, {
    src: `${app!.mainSite}/images/index/srilanka.mp4`,
    controls: true,
    autoplay: false,
    loop: false,
    paused: true,
  });
  assert.equal(await page.getByLabel('背景提升介绍视频 加载中').count(), 0);
  await app!.screenshot('home-video');
});

const SLIDES = [
  '2025名校夏校火热报名中',
  '美国本科申请全攻略',
  'Tovalune岚途留学',
  '第 4 张，共 5 张',
  '合作院校线上展会',
];

/** Drags the pointer across `box` at its middle height, by `dx` in small steps. */
async function swipe(page: Page, box: { y: number; height: number }, from: number, dx: number) {
  const y = box.y + box.height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = Math.ceil(Math.abs(dx) / 15);
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(from + (dx * step) / steps, y);
  await page.mouse.up();
  await page.waitForTimeout(600);
}

test('the slides turn every 5000 ms, each turn taking 1000 ms', async (t) => {
  const { page } = await openHome();
  await waitOnScreen(page, '2025名校夏校火热报名中');
  // Where the row of slides stands, every frame, for three turns.
  const samples = await page.getByTestId('home-carousel').evaluate(
    (carousel, ms) =>
      new Promise<{ at: number; x: number }[]>((resolve) => {
        const row = carousel.firstElementChild!.firstElementChild as HTMLElement;
        const found: { at: number; x: number }[] = [];
        const start = performance.now();
        const frame = (now: number) => {
          found.push({ at: now, x: new DOMMatrixReadOnly(getComputedStyle(row).transform).m41 });
          if (now - start < ms) requestAnimationFrame(frame);
          else resolve(found);
        };
        requestAnimationFrame(frame);
      }),
    16_500,
  );
  const width = (await page.getByTestId('home-carousel').boundingBox())!.width;
  // A turn starts at the last frame at rest and ends at the first frame at rest again. The jump
  // from a copy at the end of the row to the slide itself goes from rest to rest in one frame.
  const atRest = (x: number) => Math.abs(x / width - Math.round(x / width)) < 1e-4;
  const turns: { start: number; end: number }[] = [];
  for (let i = 1; i < samples.length; i += 1) {
    const [before, now] = [samples[i - 1]!, samples[i]!];
    const last = turns.at(-1);
    const moving = last !== undefined && Number.isNaN(last.end);
    if (!moving && atRest(before.x) && !atRest(now.x)) turns.push({ start: before.at, end: NaN });
    else if (moving && atRest(now.x)) last.end = now.at;
  }
  const periods = turns.slice(1).map((turn, i) => turn.start - turns[i]!.start);
  const transitions = turns.map((turn) => turn.end - turn.start);
  t.diagnostic(`periods ${periods.map(Math.round).join(', ')} ms`);
  t.diagnostic(`transitions ${transitions.map(Math.round).join(', ')} ms`);
  assert.ok(turns.length >= 3, `${turns.length} turns`);
  // A frame or two either way: the page is measured by its frames.
  for (const period of periods) assert.ok(Math.abs(period - 5000) <= 100, `period ${period}`);
  for (const took of transitions.filter((x) => !Number.isNaN(x))) {
    assert.ok(Math.abs(took - 1000) <= 100, `transition ${took}`);
  }
  assert.equal(await shownSlide(page), SLIDES[turns.length % SLIDES.length]);
});

test('a swipe turns the slides either way, wrapping round, and opens nothing; a tap opens the slide', async () => {
  // Logged in, so that the tap's page opens rather than the login screen.
  const { page } = await openHome({ userToken: DEMO_USER_TOKEN });
  await waitOnScreen(page, '2025名校夏校火热报名中');
  const box = (await page.getByTestId('home-carousel').boundingBox())!;
  // Right from the first slide: the last one, beyond the start.
  await swipe(page, box, 60, 270);
  assert.equal(await shownSlide(page), '合作院校线上展会');
  assert.ok(await inView(page.locator('[aria-label="合作院校线上展会"]:not([inert] *)')));
  // Left twice: past the end to the first, then the second.
  await swipe(page, box, 330, -270);
  await swipe(page, box, 330, -270);
  assert.equal(await shownSlide(page), '美国本科申请全攻略');
  assert.equal(new URL(page.url()).pathname, '/');
  await app!.screenshot('home-slide-swiped');
  // A tap that moves a little is still a tap: it opens the slide.
  await swipe(page, box, 200, -6);
  const frame = page.locator('iframe[title="美国本科申请全攻略"]');
  await frame.waitFor();
  const address = new URL((await frame.getAttribute('src')) ?? '');
  assert.equal(`${address.origin}${address.pathname}`, `${app!.knowledgeSite}/knowledge/show/101`);
});

test('the speed button under the video offers the eight speeds and sets the one chosen', async () => {
  const { page } = await openHome();
  const video = page.locator('video');
  await video.scrollIntoViewIfNeeded();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 3);
  const speed = page.getByRole('button', { name: '播放速度 1.0x' });
  await speed.waitFor();
  // Under the video, not over it.
  const [videoBox, speedBox] = [await video.boundingBox(), await speed.boundingBox()];
  assert.ok(videoBox !== null && speedBox !== null);
  assert.ok(speedBox.y >= videoBox.y + videoBox.height, 'the speed button overlaps the video');

  await speed.click();
  const entries = page.getByRole('menuitem');
  await entries.first().waitFor();
  // By name: the chosen entry's text also holds its check mark's glyph.
  const names = await entries.evaluateAll((found) =>
    found.map((entry) => entry.getAttribute('aria-label')),
  );
  assert.deepEqual(names, ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x']);
  // The menu fades in over a quarter of a second; the picture is for looking at, once it is in.
  await page.waitForTimeout(600);
  await app!.screenshot('home-video-speed-menu');
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await page.getByRole('button', { name: '播放速度 1.5x' }).waitFor();
  await entries.first().waitFor({ state: 'detached' });
  assert.equal(await video.evaluate((element: HTMLVideoElement) => element.playbackRate), 1.5);
  await app!.screenshot('home-video-speed');
});

test('the navigation grid swipes to its second page and wraps back to the first', async () => {
  const { page } = await openHome();
  const firstTile = await waitOnScreen(page, '择校地图');
  const box = await firstTile.boundingBox();
  assert.ok(box !== null);
  // The first frame draws the first page alone; the second page, off screen, comes right after.
  await page.locator('[aria-label="岚途实验班"]').first().waitFor({ state: 'attached' });
  // A swipe that starts and ends on tiles moves the grid and opens nothing.
  const swipeLeft = async () => {
    const y = box.y + box.height / 2;
    await page.mouse.move(330, y);
    await page.mouse.down();
    for (let x = 330; x >= 60; x -= 15) await page.mouse.move(x, y);
    await page.mouse.up();
    await page.waitForTimeout(900);
  };

  await swipeLeft();
  await waitOnScreen(page, '岚途实验班');
  assert.equal(await onScreen(page, '择校地图'), null);
  assert.equal(new URL(page.url()).pathname, '/');
  await app!.screenshot('home-grid-second-page');

  await (await waitOnScreen(page, '案例库')).click();
  await page.getByText('Developing...', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  await swipeLeft();
  await waitOnScreen(page, '择校地图');
  assert.equal(await onScreen(page, '岚途实验班'), null);
});

test('a college card leads a logged-out user to the login screen', async () => {
  const { page } = await openHome();
  const card = collegeCard(page, 'University of Toronto');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByText('Tovalune岚途留学登录').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  await app!.screenshot('home-card-logged-out');
});

test('a college card opens the college page with the session for a logged-in user', async () => {
  const { page } = await openHome({ userToken: DEMO_USER_TOKEN });
  const card = collegeCard(page, 'University of Toronto');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByText('多伦多大学').first().waitFor();
  const frame = page.locator('iframe[title="多伦多大学"]');
  await frame.waitFor();
  const address = new URL((await frame.getAttribute('src')) ?? '');
  assert.equal(`${address.origin}${address.pathname}`, `${app!.mainSite}/global/college/31`);
  assert.equal(address.searchParams.get('user_token'), DEMO_USER_TOKEN);
  await page.frameLocator('iframe[title="多伦多大学"]').locator('#heading').waitFor();
  await app!.screenshot('home-card-logged-in');

  // Back on the home page, the article list's link opens the knowledge site's home with a slash.
  await page.goBack();
  const more = page.getByRole('link', { name: '热门资讯 更多', exact: true });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  const articles = page.locator('iframe[title="Tovalune留学资讯"]');
  await articles.waitFor();
  const articlesAddress = new URL((await articles.getAttribute('src')) ?? '');
  assert.equal(articlesAddress.pathname, '/');
  assert.equal(articlesAddress.origin, app!.knowledgeSite);
});
