import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './harness.ts';

const LABELS = ['首页', '数据库', '留学服务', '文书库', '我的'];

const app = appForFile();

async function selectedTabs(): Promise<(string | null)[]> {
  const tabs = app.page.getByRole('tab', { selected: true });
  return tabs.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label')),
  );
}

test('the app bar carries the logo and the name above a bar of the five tabs', async () => {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('Tovalune岚途留学').first().waitFor();

  const names = await page
    .getByRole('tab')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  assert.deepEqual(names, LABELS);
  for (const label of LABELS) {
    assert.equal(await page.getByRole('tab', { name: label }).isVisible(), true);
  }
  assert.equal(await page.getByRole('tab', { name: '首页', selected: true }).count(), 1);

  // Five entries of one width side by side across the screen.
  const boxes = await Promise.all(
    LABELS.map((label) => page.getByRole('tab', { name: label }).boundingBox()),
  );
  const widths = boxes.map((box) => Math.round(box?.width ?? 0));
  assert.ok(
    widths.every((width) => width === widths[0] && width > 0),
    `widths ${widths}`,
  );
  const lefts = boxes.map((box) => box?.x ?? 0);
  assert.deepEqual(
    [...lefts].sort((a, b) => a - b),
    lefts,
  );

  await app.screenshot('root-home-tab');
});

test('each tab shows its page and loads it anew whenever it comes back', async () => {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: '数据库' }).waitFor();

  const databaseLoad = page.waitForRequest((request) =>
    request.url().startsWith(`${app.mainSite}/app/college/index`),
  );
  await page.getByRole('tab', { name: '数据库' }).click();
  await databaseLoad;
  assert.equal(await page.getByRole('tab', { name: '数据库', selected: true }).count(), 1);
  assert.equal(await page.getByRole('tab', { name: '首页', selected: true }).count(), 0);
  await app.screenshot('root-database-tab');

  await page.getByRole('tab', { name: '留学服务' }).click();
  await page.getByRole('tab', { name: '留学服务', selected: true }).waitFor();

  const essayLoad = page.waitForRequest((request) =>
    request.url().startsWith(`${app.mainSite}/app/essay/index`),
  );
  await page.getByRole('tab', { name: '文书库' }).click();
  await essayLoad;

  const homeLoad = page.waitForRequest((request) =>
    request.url().startsWith(`${app.mainSite}/app/index`),
  );
  await page.getByRole('tab', { name: '首页' }).click();
  await homeLoad;
  assert.deepEqual(await selectedTabs(), ['首页']);
  assert.equal(new URL(page.url()).pathname, '/');
});

test('the personal tab, while logged out, leads to the login route', async () => {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await app.screenshot('root-personal-logged-out');
});
