import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import {
  closeBrowser,
  DEMO_APP_TOKEN,
  DEMO_USER_TOKEN,
  startApp,
  type AppSession,
} from './harness.ts';

let app: AppSession;

before(async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
});

after(async () => {
  await app?.close();
  await closeBrowser();
});

/** The value of one query parameter as the demo page printed it. */
async function printedQuery(frame: FrameLocator, key: string): Promise<string | null> {
  const cell = frame.locator(`#query tr[data-key="${key}"] td`);
  return (await cell.count()) === 0 ? null : cell.getAttribute('data-value');
}

function webPagePath(title: string, address: string): string {
  return `/web?${new URLSearchParams({ title, address }).toString()}`;
}

test('a web page shows the demo page with the session and the language in its query', async () => {
  const { page } = app;
  const title = 'Tovalune美国本科院校库';
  await page.goto(`${app.appUrl}${webPagePath(title, `${app.mainSite}/college`)}`);
  await page.getByText(title).first().waitFor();

  const frame = page.frameLocator(`iframe[title="${title}"]`);
  await frame.locator('#heading').getByText('美国本科院校库').waitFor();
  assert.equal(await printedQuery(frame, 'token'), DEMO_APP_TOKEN);
  assert.equal(await printedQuery(frame, 'origin'), 'mp');
  assert.equal(await printedQuery(frame, 'lang'), 'zh_cn');
  assert.equal(await printedQuery(frame, 'user_token'), DEMO_USER_TOKEN);
  // The keys in the order the app writes them.
  const keys = await frame
    .locator('#query tr')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));
  assert.deepEqual(keys, ['token', 'origin', 'lang', 'user_token']);

  // The indicator goes once the page has finished loading.
  await page.getByRole('progressbar').waitFor({ state: 'hidden' });
  await app.screenshot('webpage-college');

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });
});

test('a library screen opens its page of the main site, keeping a query of its own', async () => {
  const { page } = app;
  await page.goto(`${app.appUrl}/library/grad`);
  const title = 'Tovalune美国研究生院校库';
  await page.getByText(title).first().waitFor();
  const frame = page.frameLocator(`iframe[title="${title}"]`);
  await frame.locator('#heading').getByText('美国研究生院校库').waitFor();
  assert.equal(await printedQuery(frame, 'user_token'), DEMO_USER_TOKEN);

  const essays = `${app.mainSite}/essay/list?college_id=1&lang=en`;
  await page.goto(`${app.appUrl}${webPagePath('文书', essays)}`);
  const essayFrame = page.frameLocator('iframe[title="文书"]');
  await essayFrame.locator('#heading').waitFor();
  assert.equal(await printedQuery(essayFrame, 'lang'), 'en');
  assert.equal(await printedQuery(essayFrame, 'origin'), 'mp');
  assert.equal(await printedQuery(essayFrame, 'token'), DEMO_APP_TOKEN);
  assert.equal(await printedQuery(essayFrame, 'college_id'), '1');
});

test('a page of another site opens without the session', async () => {
  const { page } = app;
  const outside = app.mainSite.replace('127.0.0.1', 'localhost');
  await page.goto(`${app.appUrl}${webPagePath('站外', `${outside}/outside/page`)}`);
  const frame = page.frameLocator('iframe[title="站外"]');
  await frame.locator('#heading').waitFor();
  for (const key of ['token', 'origin', 'lang', 'user_token']) {
    assert.equal(await printedQuery(frame, key), null, key);
  }
  await page.getByRole('progressbar').waitFor({ state: 'hidden' });
});
