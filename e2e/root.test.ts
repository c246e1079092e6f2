import assert from 'node:assert/strict';
import { test } from 'node:test';

import { QUERY_PATHS, TABS, tabLabel } from './appTables.ts';
import { appForFile } from './harness.ts';

const LABELS = TABS.map((tab) => tab.label);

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
  assert.equal(await page.getByRole('tab', { name: tabLabel('home'), selected: true }).count(), 1);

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
  await page.getByRole('tab', { name: tabLabel('database') }).waitFor();

  const databaseLoad = page.waitForRequest((request) =>
    request.url().startsWith(`${app.mainSite}${QUERY_PATHS.collegeDatabase}`),
  );
  await page.getByRole('tab', { name: tabLabel('database') }).click();
  await databaseLoad;
  assert.equal(
    await page.getByRole('tab', { name: tabLabel('database'), selected: true }).count(),
    1,
  );
  assert.equal(await page.getByRole('tab', { name: tabLabel('home'), selected: true }).count(), 0);
  await app.screenshot('root-database-tab');

  await page.getByRole('tab', { name: tabLabel('service') }).click();
  await page.getByRole('tab', { name: tabLabel('service'), selected: true }).waitFor();

  const essayLoad = page.waitForRequest((request) =>
    request.url().startsWith(`${app.mainSite}${QUERY_PATHS.essayLibrary}`),
  );
  await page.getByRole('tab', { name: tabLabel('essay') }).click();
  await essayLoad;

  const homeLoad = page.waitForRequest((request) =>
    request.url().startsWith(`${app.mainSite}${QUERY_PATHS.home}`),
  );
  await page.getByRole('tab', { name: tabLabel('home') }).click();
  await homeLoad;
  assert.deepEqual(await selectedTabs(), [tabLabel('home')]);
  assert.equal(new URL(page.url()).pathname, '/');
});

test('the personal tab, while logged out, leads to the login route', async () => {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: tabLabel('personal') }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await app.screenshot('root-personal-logged-out');
});
