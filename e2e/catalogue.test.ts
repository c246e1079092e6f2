import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile, DEMO_USER_TOKEN, type AppSession } from './harness.ts';

const app = appForFile({ userToken: DEMO_USER_TOKEN, resetDemo: true });

/** Opens the app and chooses a tab; resolves once the tab is selected. */
async function openTab(label: string) {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: label }).click();
  await page.getByRole('tab', { name: label, selected: true }).waitFor();
}

/** Layout numbers agree to within a pixel: boxes fall on fractions of pixels. */
function assertNear(actual: number, expected: number) {
  assert.ok(Math.abs(actual - expected) <= 1, `${actual} is not ${expected}`);
}

/** Left, top, width and height of an element. */
async function box(locator: ReturnType<AppSession['page']['getByRole']>) {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has no box');
  return {
    x: found.x,
    y: found.y,
    width: found.width,
    height: found.height,
  };
}

test('database tab: the five pictures, then the hot colleges of the demo site as cards', async () => {
  const { page } = app;
  await openTab('数据库');
  await page.getByText('热门院校').waitFor();

  const names = ['Harvard University', 'Stanford University', 'University of Toronto'];
  // A card is read by its texts, the college's name first.
  const card = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} 总人数`) });
  for (const name of names) {
    await card(name).waitFor();
  }
  const tops = await Promise.all(names.map(async (name) => (await box(card(name))).y));
  assert.deepEqual(
    [...tops].sort((a, b) => a - b),
    tops,
  );

  // Pictures 1 and 2 side by side, picture 3 below 1, pictures 4 and 5 stacked beside 3.
  const [p1, p2, p3, p4, p5] = await Promise.all(
    [
      'Tovalune全球院校库',
      'Tovalune美国本科院校库',
      'Tovalune美国研究生院校库',
      'Tovalune国际高中院校库',
      '更多数据库 · 开发中',
    ].map((name) => box(page.getByRole('button', { name, exact: true }))),
  );
  assert.ok(p1 && p2 && p3 && p4 && p5);
  assertNear(p1.y, p2.y);
  assertNear(p2.x - (p1.x + p1.width), 10);
  assertNear(p1.width, p2.width);
  assertNear(p3.y - (p1.y + p1.height), 10);
  assertNear(p4.x, p2.x);
  assertNear(p5.y - (p4.y + p4.height), 10);
  // Each picture at its own proportions: 360 x 200, 360 x 340 and 360 x 160.
  assert.ok(Math.abs(p1.width / p1.height - 1.8) < 0.02, `picture 1 is ${p1.width}x${p1.height}`);
  assert.ok(Math.abs(p3.width / p3.height - 360 / 340) < 0.02);
  assert.ok(Math.abs(p4.width / p4.height - 2.25) < 0.02);
  await page.waitForLoadState('networkidle');
  await app.screenshot('catalogue-database');

  await page.getByRole('button', { name: 'Tovalune美国本科院校库' }).click();
  await page.getByText('Tovalune美国本科院校库').waitFor();
  const frame = page.locator('iframe');
  const address = new URL((await frame.getAttribute('src')) ?? '');
  assert.equal(`${address.origin}${address.pathname}`, `${app.mainSite}/college`);
});

test('database tab: picture 5 says "Something Wrong..." and opens nothing', async () => {
  const { page } = app;
  await openTab('数据库');
  const before = page.url();
  await page.getByRole('button', { name: '更多数据库 · 开发中' }).click();
  await page.getByText('Something Wrong...').waitFor();
  assert.equal(page.url(), before);
  await app.screenshot('catalogue-database-something-wrong');
});

test('service tab: six tiles in their rows, tile 5 opens the free application, tile 6 is developing', async () => {
  const { page } = app;
  await openTab('留学服务');
  const titles = [
    'Tovalune岚途实验班',
    'Tovalune岚途志愿者',
    'Tovalune岚途实习',
    'Tovalune岚途暑期项目',
    '晴舟免费申请',
    '更多服务 即将上线 · 敬请期待',
  ];
  const [t1, t2, t3, t4, t5, t6] = await Promise.all(
    titles.map((name) => box(page.getByRole('button', { name, exact: true }))),
  );
  assert.ok(t1 && t2 && t3 && t4 && t5 && t6);
  assertNear(t1.width, t6.width);
  assertNear(t2.y - (t1.y + t1.height), 10);
  assertNear(t3.y - (t2.y + t2.height), 12);
  assertNear(t4.y - (t3.y + t3.height), 12);
  assertNear(t5.x - (t2.x + t2.width), 10);
  assertNear(t2.width, t5.width);
  // The two halves are centred on each other.
  const left = { top: t2.y, bottom: t4.y + t4.height };
  const right = { top: t5.y, bottom: t5.y + t5.height };
  assert.ok(Math.abs(left.top + left.bottom - (right.top + right.bottom)) <= 2);
  const rowBottom = Math.max(left.bottom, right.bottom);
  assertNear(t6.y - rowBottom, 12);
  assert.ok(
    Math.abs(t1.width / t1.height - 740 / 300) < 0.02,
    `tile 1 is ${t1.width}x${t1.height}`,
  );
  assert.ok(Math.abs(t5.width / t5.height - 364 / 498) < 0.02);
  await page.waitForLoadState('networkidle');
  await app.screenshot('catalogue-service');

  await page.getByRole('button', { name: '更多服务 即将上线 · 敬请期待' }).click();
  await page.getByRole('button', { name: '更多服务 即将上线 · 敬请期待' }).click();
  await page.getByText('Developing...').waitFor();
  assert.equal(await page.getByText('Developing...').count(), 1);
  await app.screenshot('catalogue-service-developing');

  await page.getByRole('button', { name: '晴舟免费申请' }).click();
  await page.getByText('晴舟免费申请').waitFor();
  const address = new URL((await page.locator('iframe').getAttribute('src')) ?? '');
  assert.equal(`${address.origin}${address.pathname}`, `${app.applySite}/`);
});

test('essay tab: one row per college of the demo library, a tap opens its essay list', async () => {
  const { page } = app;
  await openTab('文书库');
  const row = page.getByRole('button', { name: '哈佛大学(Harvard University)' });
  await row.waitFor();
  await page.getByText('共计：12 篇').first().waitFor();
  assert.equal(await page.getByText('普林斯顿大学(Princeton University)').count(), 1);
  await page.waitForLoadState('networkidle');
  await app.screenshot('catalogue-essay');

  await page.getByRole('button', { name: '哥伦比亚大学(Columbia University)' }).click();
  await page.getByText('Tovalune岚途文书库').waitFor();
  const address = new URL((await page.locator('iframe').getAttribute('src')) ?? '');
  assert.equal(`${address.origin}${address.pathname}`, `${app.mainSite}/essay/list`);
  assert.equal(address.searchParams.get('college_id'), '37');
});

test('essay tab: a failing library says loading failed instead of the list, and a retry below it', async () => {
  const { page } = app;
  await app.control('/__demo/fault', { endpoint: 'essay', status: 500 });
  // As on a fresh install: the library shown by the test before is not kept.
  await page.evaluate(() => localStorage.removeItem('kept-answer/essayLibrary/zh'));
  await openTab('文书库');
  const failure = page.getByText('加载失败，请检查网络后重试', { exact: true });
  await failure.waitFor();
  const retry = page.getByRole('button', { name: '重试' });
  assert.ok((await box(retry)).y > (await box(failure)).y, 'the button stands below the text');
  await app.screenshot('catalogue-essay-failure');
});

test('essay tab: a library of 2,000 colleges shows its first rows at once and scrolls', async () => {
  const { page } = app;
  await app.control('/__demo/essays', { count: 2000 });
  await openTab('文书库');
  const rows = page.getByRole('button').filter({ hasText: '共计' });
  const firstRow = page.getByRole('button', { name: '示例大学 1(Sample University 1)' });
  await firstRow.waitFor();
  assert.ok(await inViewport(firstRow));
  await page.getByRole('button', { name: '示例大学 2(Sample University 2)' }).waitFor();

  // Only the rows near the screen exist in the page, not two thousand of them.
  const built = await rows.count();
  assert.ok(built > 5 && built < 200, `${built} rows built`);
  await page.waitForLoadState('networkidle');
  await app.screenshot('catalogue-essay-2000');

  await firstRow.hover();
  for (let step = 0; step < 10; step += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  // Rows are 101 pixels apart: 20,000 pixels down is around the 200th college.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="button"]')].some((element) => {
      const rect = element.getBoundingClientRect();
      const n = Number(/^示例大学 (\d+)/.exec(element.textContent ?? '')?.[1]);
      return n > 150 && rect.top >= 0 && rect.bottom <= window.innerHeight;
    }),
  );
  assert.equal(await inViewport(firstRow), false);
  assert.ok((await rows.count()) < 200);
  await app.screenshot('catalogue-essay-2000-scrolled');
});

/** Whether an element that is in the page lies wholly within the window. */
async function inViewport(locator: ReturnType<AppSession['page']['getByRole']>) {
  if ((await locator.count()) === 0) return false;
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return rect.top >= 0 && rect.bottom <= window.innerHeight;
  });
}
