import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import { appForFile, DEMO_APP_TOKEN, DEMO_USER_TOKEN } from './harness.ts';

const app = appForFile({ userToken: DEMO_USER_TOKEN });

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

  // The keyboard goes from the back button straight to the home button: no stop between them.
  await page.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Tab');
  const next = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(next, '首页');
  // Its tooltip stays "Home"; a screen reader hears it in the app's language.
  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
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

test('a browser address asking for a web page of another site lands on the home tab', async () => {
  const { page } = app;
  for (const address of [
    'https://example.org/phish',
    `${app.mainSite.replace('127.0.0.1', 'localhost')}/outside/page`,
  ]) {
    await page.goto(`${app.appUrl}${webPagePath('岚途留学官方', address)}`);
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0, address);
    assert.equal(await page.getByText('岚途留学官方').count(), 0, address);
    assert.equal(new URL(page.url()).pathname, '/home', address);
  }
});

test("the frame runs the sites' scripts, forms and pop-ups, but cannot navigate the app's tab", async () => {
  const { page } = app;
  const title = '院校库';
  await page.goto(`${app.appUrl}${webPagePath(title, `${app.mainSite}/college`)}`);
  const frameElement = page.locator(`iframe[title="${title}"]`);
  const sandbox = ((await frameElement.getAttribute('sandbox')) ?? '').split(/\s+/).sort();
  assert.deepEqual(sandbox, ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);

  const frame = page.frameLocator(`iframe[title="${title}"]`);
  // The page's own script ran and read its cookies: same origin is the site's, not the app's.
  await frame.locator('#heading').waitFor();
  const inside = await (await frameElement.elementHandle())?.contentFrame();
  assert.ok(inside);
  assert.equal(await inside.evaluate(() => window.location.origin), app.mainSite);
  await inside.evaluate(() => {
    document.cookie = 'seen=1';
  });
  assert.match(await inside.evaluate(() => document.cookie), /seen=1/);
  // Nothing of the app's own origin is reachable from the site's page.
  assert.equal(
    await inside.evaluate(() => {
      try {
        return window.top?.document.title ?? 'none';
      } catch {
        return 'blocked';
      }
    }),
    'blocked',
  );
  // A framed page that tries to take over the tab is refused; the app stays where it was.
  const appAt = page.url();
  const attempt = await inside.evaluate(() => {
    try {
      window.top!.location.href = 'https://example.org/taken-over';
      return 'not refused';
    } catch (error) {
      return String(error);
    }
  });
  assert.match(attempt, /SecurityError.*permission to navigate/);
  assert.equal(page.url(), appAt);
  await page.getByText(title).first().waitFor();
  // Links inside the frame are followed inside it as before.
  await frame.locator('#same-site-link').click();
  await frame.locator('body:not([data-path="/college"])').waitFor();
  assert.equal(page.url(), appAt);
});
