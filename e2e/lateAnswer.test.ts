import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './harness.ts';

const app = appForFile({ resetDemo: true });

const ANSWER_LATE_MS = 4_000;

/** The browser's layout shifts, kept from the start of every page of the context. */
async function watchShifts(): Promise<void> {
  await app.context.addInitScript(() => {
    const kept: number[] = [];
    (window as Window & { __shifts?: number[] }).__shifts = kept;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (!(entry as PerformanceEntry & { hadRecentInput: boolean }).hadRecentInput)
          kept.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

test('with the home answer late, nothing a user has scrolled to moves when it comes', async () => {
  await watchShifts();
  const { page } = app;
  await app.control('/__demo/fault', { endpoint: 'home', delayMs: ANSWER_LATE_MS, times: 1 });
  await page.goto(app.appUrl);
  const heading = page.getByRole('heading', { name: '数据库', exact: true });
  const libraryTile = page.getByRole('button', { name: 'Tovalune全球院校库' });
  await libraryTile.waitFor();
  // The blocks the answer fills hold their places meanwhile, and say they are busy.
  assert.ok((await page.locator('[aria-busy="true"]').count()) >= 1);
  await page.mouse.move(195, 422);
  for (let tries = 0; ; tries++) {
    const away = ((await heading.boundingBox())?.y ?? 0) - 120;
    if (Math.abs(away) < 20) break;
    assert.ok(tries < 50, '数据库 could not be scrolled to the top');
    await page.mouse.wheel(0, away);
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(done)));
  }
  const headingWas = await heading.boundingBox();
  const tileWas = await libraryTile.boundingBox();
  assert.equal(
    await page.getByRole('button', { name: /^University of Toronto 总人数/ }).count(),
    0,
    'the answer came before the page was scrolled',
  );

  await page.getByRole('button', { name: /^University of Toronto 总人数/ }).waitFor();
  await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  assert.deepEqual(await heading.boundingBox(), headingWas);
  assert.deepEqual(await libraryTile.boundingBox(), tileWas);
  const shift = await page.evaluate(() =>
    ((window as Window & { __shifts?: number[] }).__shifts ?? []).reduce((a, b) => a + b, 0),
  );
  assert.ok(shift <= 0.05, `cumulative layout shift ${shift}`);
  // A tap aimed at the library before the answer still lands on it: logged out, it asks for
  // the login (an essay card would have opened its college's page).
  await libraryTile.click();
  await page.getByText('Tovalune岚途留学登录').first().waitFor();
  assert.match(page.url(), /\/login$/);
});
