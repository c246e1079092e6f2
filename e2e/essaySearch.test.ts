import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile, DEMO_USER_TOKEN } from './harness.ts';

const app = appForFile({ userToken: DEMO_USER_TOKEN, resetDemo: true });

const HINT = '搜索院校';

/** Opens the app on the essay tab over a library of `count` generated colleges. */
async function openLibrary(count: number) {
  const { page } = app;
  await app.control('/__demo/essays', { count });
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: '文书库' }).click();
  await page.getByRole('button', { name: '示例大学 1(Sample University 1)' }).waitFor();
}

/** The titles of the rows in the page, top to bottom. */
async function rowTitles(): Promise<string[]> {
  return app.page.evaluate(() =>
    // A row is read by its texts, its title first.
    [...document.querySelectorAll('[role="button"]')]
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        title: /^示例大学 \d+\(Sample University \d+\)/.exec(row.textContent ?? '')?.[0],
      }))
      .filter((row) => row.title !== undefined)
      .sort((a, b) => a.top - b.top)
      .map((row) => row.title ?? ''),
  );
}

async function essayRequests(): Promise<unknown> {
  const counts = (await app.query('/__demo/requests')) as Record<string, unknown>;
  return counts.essay;
}

test('essay tab: typing a name finds it among 2,000 colleges, without asking the site again', async () => {
  const { page } = app;
  await openLibrary(2000);
  const field = page.getByPlaceholder(HINT);

  await field.click();
  await field.pressSequentially('sample university 1999');
  await page.getByRole('button', { name: '示例大学 1999(Sample University 1999)' }).waitFor();
  assert.deepEqual(await rowTitles(), ['示例大学 1999(Sample University 1999)']);

  // Full-width digits and a Chinese name in part find the same colleges as their plain forms.
  await field.fill('示例大学１９９');
  await page.getByRole('button', { name: '示例大学 1990(Sample University 1990)' }).waitFor();
  assert.deepEqual((await rowTitles()).slice(0, 3), [
    '示例大学 199(Sample University 199)',
    '示例大学 1990(Sample University 1990)',
    '示例大学 1991(Sample University 1991)',
  ]);
  await page.waitForLoadState('networkidle');
  const shot = await app.screenshot('essay-search-filtered');
  assert.ok(shot.endsWith('.png'));

  await field.pressSequentially('x');
  await page.getByText('没有找到相关院校').waitFor();
  assert.deepEqual(await rowTitles(), []);
  await app.screenshot('essay-search-nothing-found');

  await page.getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: '示例大学 1(Sample University 1)' }).waitFor();
  assert.equal(await field.inputValue(), '');
  assert.equal(await page.getByText('没有找到相关院校').count(), 0);
  assert.equal(await page.getByRole('button', { name: '清除' }).count(), 0);

  assert.equal(await essayRequests(), 1);
});

test('essay tab: the search ends with the tab, and the tab comes back with the whole library', async () => {
  const { page } = app;
  await openLibrary(2000);
  await page.getByPlaceholder(HINT).fill('1234');
  await page.getByRole('button', { name: '示例大学 1234(Sample University 1234)' }).waitFor();

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '文书库' }).click();
  await page.getByRole('button', { name: '示例大学 1(Sample University 1)' }).waitFor();
  assert.equal(await page.getByPlaceholder(HINT).inputValue(), '');
  assert.equal(await essayRequests(), 2);
});
