// The web build fetches the video player's code and each pushed screen's code as later chunks.
// When one of them cannot be fetched (a flaky network, a deploy that removed old chunks), only
// the part that needs it fails, and once the network is back a retry fetches it anew.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';

import { appForFile, collegeCard, DEMO_USER_TOKEN } from './harness.ts';

// Logged in: a library screen sends a logged-out user to the login screen.
const app = appForFile({ userToken: DEMO_USER_TOKEN, resetDemo: true });

afterEach(() => app.page.unrouteAll({ behavior: 'wait' }));

/** Fails every download of the chunk named `name`; `open()` lets them through again. */
async function blockChunk(page: Page, name: string) {
  const pattern = new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
  let blocked = true;
  const asked = { blocked: 0, served: 0 };
  await page.route(pattern, (route: Route) => {
    if (blocked) {
      asked.blocked += 1;
      return route.abort('internetdisconnected');
    }
    asked.served += 1;
    return route.continue();
  });
  return {
    asked,
    open() {
      blocked = false;
    },
  };
}

async function until(condition: () => boolean, message: string) {
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > 5000) assert.fail(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The failure states are held to the same audit as every screen. */
async function assertNoViolations(page: Page, where: string) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  assert.deepEqual(
    results.violations.map((violation) => violation.id),
    [],
    `accessibility of ${where}`,
  );
}

async function assertRootPageWhole(page: Page) {
  assert.equal(await page.getByText('页面出了点问题').count(), 0, 'the root page was replaced');
  await page.getByText('Tovalune岚途留学').first().waitFor();
}

test('the video player code missing leaves the rest of the home page as it is, and a retry brings the player', async () => {
  const { page } = app;
  const chunk = await blockChunk(page, 'IntroductionVideo');
  await page.goto(app.appUrl);
  const area = page.getByTestId('retry-block');
  await area.scrollIntoViewIfNeeded();
  await area.getByText('加载失败，请检查网络后重试').waitFor();
  assert.ok(chunk.asked.blocked >= 1);
  assert.equal(await page.locator('video').count(), 0);

  // Everything else on the page is there and answers.
  await assertRootPageWhole(page);
  for (const text of ['背景提升', '合作伙伴', '热门院校']) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
  }
  await collegeCard(page, 'University of Toronto').waitFor();
  await app.screenshot('chunks-video-missing');
  await assertNoViolations(page, 'the home page without its player');

  chunk.open();
  await area.getByRole('button', { name: '重试' }).click();
  await page.locator('video').waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
  assert.equal(chunk.asked.served, 1);
  assert.equal(await page.getByTestId('retry-block').count(), 0);
});

type ScreenCase = {
  chunk: string;
  /** Reaches the screen, from a fresh start of the app. */
  open: (page: Page) => Promise<void>;
  /** Something only the screen's own code draws. */
  drawn: (page: Page) => Promise<void>;
};

const LIBRARY: ScreenCase = {
  chunk: 'LibraryPage',
  open: async (page) => {
    await page.goto(app.appUrl);
    await page.getByRole('tab', { name: '数据库' }).click();
    await page.getByRole('button', { name: 'Tovalune全球院校库' }).click();
  },
  drawn: (page) => page.locator('iframe[title="Tovalune全球院校库"]').waitFor(),
};

const SCREENS: Record<string, ScreenCase> = {
  'a library screen pushed from the database tab': LIBRARY,
  'the login screen opened from the address bar': {
    chunk: 'LoginPage',
    open: (page) => page.goto(`${app.appUrl}/login`).then(() => undefined),
    drawn: (page) => page.getByLabel('请输入手机号').waitFor(),
  },
};

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`${name}: its code missing shows the screen's failure with a retry, which fetches it anew`, async () => {
    const { page } = app;
    // A fresh page: nothing fetched before, by this test or the one before it.
    await page.goto('about:blank');
    const chunk = await blockChunk(page, screen.chunk);
    await screen.open(page);
    const failure = page.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' });
    await failure.waitFor();
    assert.equal(await page.getByText('页面出了点问题').count(), 0);
    await app.screenshot(`chunks-${screen.chunk}-missing`);
    await assertNoViolations(page, `${name} without its code`);

    // Retrying while the network is still down asks again, and fails the same way. (The app
    // fetches every screen's code ahead a second after it starts: that has happened by now.)
    await page.waitForTimeout(1500);
    const before = chunk.asked.blocked;
    await failure.getByRole('button', { name: '重试' }).click();
    await until(() => chunk.asked.blocked > before, 'the retry did not ask for the code again');
    await failure.waitFor();

    chunk.open();
    await failure.getByRole('button', { name: '重试' }).click();
    await screen.drawn(page);
    assert.equal(chunk.asked.served, 1);
    assert.equal(await failure.count(), 0);
  });
}

test('a screen whose code did not arrive leads back to the home tab, which still works', async () => {
  const { page } = app;
  await page.goto('about:blank');
  const chunk = await blockChunk(page, 'LibraryPage');
  await LIBRARY.open(page);
  await page.getByRole('button', { name: '返回首页' }).click();
  await assertRootPageWhole(page);
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();

  // Opened again later, once the network is back, the screen fetches its code anew.
  chunk.open();
  await page.getByRole('tab', { name: '数据库' }).click();
  await page.getByRole('button', { name: 'Tovalune全球院校库' }).click();
  await page.locator('iframe[title="Tovalune全球院校库"]').waitFor();
  assert.equal(chunk.asked.served, 1);
});

test('a tab whose code did not arrive offers a retry in its place, under the same bars', async () => {
  const { page } = app;
  await page.goto('about:blank');
  const chunk = await blockChunk(page, 'DatabasePage');
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: '数据库' }).click();
  const retry = page.getByTestId('retry-block');
  await retry.getByText('加载失败，请检查网络后重试').waitFor();
  await assertRootPageWhole(page);
  await page.getByRole('tab', { name: '数据库', selected: true }).waitFor();
  await app.screenshot('chunks-tab-missing');

  // The other tabs are untouched.
  await page.getByRole('tab', { name: '首页' }).click();
  await collegeCard(page, 'University of Toronto').waitFor();
  await page.getByRole('tab', { name: '数据库' }).click();
  chunk.open();
  await page.getByTestId('retry-block').getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: 'Tovalune全球院校库' }).waitFor();
  assert.equal(chunk.asked.served, 1);
});
