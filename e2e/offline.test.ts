// The app on a bad network: a site that refuses connections, a retry once it is back, and
// yesterday's public data at once on the next start.
//
// Pull to refresh is not driven here: React Native for Web draws a scroll view's refresh
// control as a plain wrapper, with no pull gesture and no indicator, so Chromium has nothing to
// pull. The screen tests cover it (src/pages/dataTabs.test.tsx).
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { closeBrowser, DEMO_USER_TOKEN, startApp, type AppSession } from './harness.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(() => closeBrowser());

const FAILED = '加载失败，请检查网络后重试';

async function chooseTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  await page.getByRole('tab', { name: label, selected: true }).waitFor();
}

const retryButton = (page: Page) => page.getByRole('button', { name: '重试', exact: true });

// A card is read by its texts: the college's name, then its figures.
const collegeCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} 总人数`) }).first();

async function requests(session: AppSession): Promise<Record<string, number>> {
  return (await session.query('/__demo/requests')) as Record<string, number>;
}

test('a cold start with the main site down offers a retry on each data tab, which loads once the site is back', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page, demo } = app;
  await demo.setReachable('main', false);
  await page.goto(app.appUrl);

  // Home: the block stands where the slides would be; the fixed blocks are all there.
  await page.getByText(FAILED).waitFor();
  await retryButton(page).waitFor();
  await page.getByRole('heading', { name: '留学服务' }).waitFor();
  await app.screenshot('offline-home-retry');
  await demo.setReachable('main', true);
  await retryButton(page).click();
  await collegeCard(page, 'University of Toronto').waitFor();
  assert.equal(await page.getByText(FAILED).count(), 0);
  assert.equal((await requests(app)).home, 1);

  // College database: nothing kept yet, so the block takes the hot colleges' place.
  await demo.setReachable('main', false);
  await chooseTab(page, '数据库');
  await page.getByText(FAILED).waitFor();
  await app.screenshot('offline-database-retry');
  await demo.setReachable('main', true);
  await retryButton(page).click();
  await page.getByText('热门院校').waitFor();
  assert.equal((await requests(app)).college, 1);

  // Essay library: its own failure text stays, with the button below it.
  await demo.setReachable('main', false);
  await chooseTab(page, '文书库');
  await retryButton(page).waitFor();
  assert.equal(await page.getByText(FAILED).count(), 0);
  assert.ok((await page.getByText(/^network: /).count()) > 0, 'the failure text shows');
  await app.screenshot('offline-essay-retry');
  await demo.setReachable('main', true);
  await retryButton(page).click();
  await page
    .getByText(/^多伦多大学/)
    .first()
    .waitFor();

  // User centre: the record comes from the application-service site.
  await demo.setReachable('apply', false);
  await chooseTab(page, '我的');
  await page.getByText(FAILED).waitFor();
  await app.screenshot('offline-personal-retry');
  await demo.setReachable('apply', true);
  await retryButton(page).click();
  await page.getByText('李明轩').waitFor();
  assert.equal((await requests(app)).personal, 1);
});

test("a second start with the main site down shows the home tab's last good data at once", async () => {
  app = await startApp();
  const { page, demo } = app;
  await page.goto(app.appUrl);
  await collegeCard(page, 'University of Toronto').waitFor();
  await page.close();

  await demo.setReachable('main', false);
  const again = await app.newPage();
  await again.goto(app.appUrl);
  await collegeCard(again, 'University of Toronto').waitFor();
  await again.getByRole('heading', { name: '合作伙伴' }).waitFor();
  await again.waitForTimeout(500);
  // The failed request left what was kept on screen, and said nothing.
  assert.equal(await again.getByText(FAILED).count(), 0);
  assert.equal(await retryButton(again).count(), 0);
  await again.screenshot({
    path: fileURLToPath(new URL('screenshots/offline-home-kept.png', import.meta.url)),
  });
  // Only the first start's request reached the site.
  await demo.setReachable('main', true);
  assert.equal((await requests(app)).home, 1);
});
