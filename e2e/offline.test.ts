// The app on a bad network: a site that refuses connections, a retry once it is back, and
// yesterday's public data at once on the next start, with a line saying it could not be updated.
//
// Pull to refresh is not driven here: React Native for Web draws a scroll view's refresh
// control as a plain wrapper, with no pull gesture and no indicator, so Chromium has nothing to
// pull. The screen tests cover it (src/pages/dataTabs.test.tsx).
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from 'playwright-core';

import {
  closeBrowser,
  collegeCard,
  DEMO_USER_TOKEN,
  startApp,
  type AppSession,
} from './harness.ts';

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
  await collegeCard(page, 'University of Toronto').first().waitFor();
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

  // Essay library: the same words as the other tabs, not the request layer's, with the button.
  await demo.setReachable('main', false);
  await chooseTab(page, '文书库');
  await retryButton(page).waitFor();
  await page.getByText(FAILED).waitFor();
  assert.equal(await page.getByText(/^network: /).count(), 0);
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

const essayRow = (page: Page) => page.getByText(/^多伦多大学/).first();

/** A screenshot of a page other than the session's first, under e2e/screenshots/. */
async function shot(page: Page, name: string) {
  const path = fileURLToPath(new URL(`screenshots/${name}.png`, import.meta.url));
  await page.screenshot({ path });
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'on screen');
  return box.y;
}

test('after a good start, with the main site failing, each data tab keeps its last good data under a line that retries', async () => {
  app = await startApp();
  const { page, demo } = app;
  await page.goto(app.appUrl);
  await collegeCard(page, 'University of Toronto').first().waitFor();
  await chooseTab(page, '数据库');
  await collegeCard(page, 'Harvard University').first().waitFor();
  await chooseTab(page, '文书库');
  await essayRow(page).waitFor();
  await page.waitForFunction(
    () => Object.keys(localStorage).filter((key) => key.startsWith('kept-answer/')).length === 3,
  );
  assert.equal(await page.getByTestId('retry-line').count(), 0);
  await page.close();

  // Home, with the main site down: the kept data at once, the line above the slides.
  await demo.setReachable('main', false);
  const again = await app.newPage();
  await again.goto(app.appUrl);
  const line = again.getByTestId('retry-line');
  await line.getByText(FAILED).waitFor();
  await collegeCard(again, 'University of Toronto').first().waitFor();
  await again.getByRole('heading', { name: '合作伙伴' }).waitFor();
  assert.equal(await retryButton(again).count(), 1);
  assert.equal(await again.getByTestId('retry-block').count(), 0);
  assert.ok(Math.abs((await top(line)) - (await top(again.getByTestId('home-page')))) < 1);
  assert.ok((await top(line)) < (await top(again.getByRole('heading', { name: '留学服务' }))));
  await shot(again, 'kept-failure-home');
  // Asked again while the site is still down: the line stays, and the button can be used again.
  await retryButton(again).click();
  await again.waitForFunction(() =>
    [...document.querySelectorAll('[role="button"]')].some(
      (button) => button.textContent === '重试' && button.getAttribute('aria-disabled') !== 'true',
    ),
  );
  assert.equal(await line.count(), 1);
  await demo.setReachable('main', true);
  await retryButton(again).click();
  await line.waitFor({ state: 'detached' });
  await collegeCard(again, 'University of Toronto').first().waitFor();
  assert.equal((await requests(app)).home, 2);

  // College database: the site is up but answers 500, once.
  await app.control('/__demo/fault', { endpoint: 'college', status: 500, times: 1 });
  await chooseTab(again, '数据库');
  await line.getByText(FAILED).waitFor();
  await collegeCard(again, 'Harvard University').first().waitFor();
  assert.equal(await again.getByTestId('retry-block').count(), 0);
  assert.ok((await top(line)) < (await top(again.getByText('热门院校', { exact: true }))));
  await shot(again, 'kept-failure-database');
  await retryButton(again).click();
  await line.waitFor({ state: 'detached' });
  await collegeCard(again, 'Harvard University').first().waitFor();
  assert.equal((await requests(app)).college, 3);

  // Essay library: down again; the kept list, not the request layer's failure text.
  await demo.setReachable('main', false);
  await chooseTab(again, '文书库');
  await line.getByText(FAILED).waitFor();
  await essayRow(again).waitFor();
  assert.equal(await again.getByText(/^network: /).count(), 0);
  assert.ok((await top(line)) < (await top(essayRow(again))));
  assert.ok((await top(again.getByLabel('搜索院校'))) < (await top(line)));
  await shot(again, 'kept-failure-essay');
  await demo.setReachable('main', true);
  await retryButton(again).click();
  await line.waitFor({ state: 'detached' });
  await essayRow(again).waitFor();
});
