// The demo sites answer badly on purpose (broken JSON, wrong types, 500, 204, a long delay)
// while a logged-in customer uses the app: it must stay usable and keep the session.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForFile, collegeCard, DEMO_APP_TOKEN, DEMO_USER_TOKEN } from './harness.ts';

// How every data tab says a load that failed, whatever the request layer saw.
const LOAD_FAILED = '加载失败，请检查网络后重试';

const app = appForFile({ userToken: DEMO_USER_TOKEN });

beforeEach(async () => {
  await app.control('/__demo/reset');
  await forgetKeptAnswers();
});

/**
 * Forgets the public answers the app kept, as on a fresh install, so that each case shows what a
 * fault does to a screen with nothing to fall back on.
 */
async function forgetKeptAnswers() {
  if (!app.page.url().startsWith(app.appUrl)) return;
  await app.page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('kept-answer/')) localStorage.removeItem(key);
    }
  });
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

async function chooseTab(label: string) {
  await tab(app.page, label).click();
  await app.page.getByRole('tab', { name: label, selected: true }).waitFor();
}

/** The app as a customer opens it: the root page on the home tab. */
async function openApp(path = '') {
  await app.page.goto(`${app.appUrl}${path}`);
  await app.page.getByText('Tovalune岚途留学').first().waitFor();
}

/** Lets an answer arrive and the screen take it in. */
const pause = (ms = 400) => app.page.waitForTimeout(ms);

async function session() {
  return app.page.evaluate(() => [
    localStorage.getItem('user_token'),
    localStorage.getItem('login_token'),
  ]);
}

/** What every screen must still allow after a fault: the session whole, no broken screen. */
async function assertStillWhole(where: string) {
  assert.deepEqual(await session(), [DEMO_USER_TOKEN, DEMO_APP_TOKEN], `session after ${where}`);
  assert.equal(await app.page.getByText('页面出了点问题').count(), 0, `broken screen at ${where}`);
}

const visible = async (page: Page, text: string | RegExp) =>
  (await page.getByText(text).count()) > 0;

type Fault = { status?: number; contentType?: string; body?: string };

const BROKEN: Fault = { body: '{"err_code":0,"data":{"colleges":[{"id":1,' };
const STATUS_500: Fault = { status: 500 };
const STATUS_204: Fault = { status: 204, body: '' };

// One member of the wrong type or shape in each answer. The home answer's college carries a
// Chinese name cut in the middle of a character (a lone surrogate), as a server that shortens
// texts by UTF-16 units sends it.
const WRONG_TYPES: Record<string, string> = {
  home: JSON.stringify({
    err_code: 0,
    data: {
      images: 'none',
      essays: { 0: {} },
      articles: [null, 5],
      colleges: [
        { id: 9, name: 'Cut Name University', name_cn: '剑桥\ud83d', overview: [], ranks: 4 },
      ],
      partners: null,
    },
  }),
  college: JSON.stringify({ err_code: 0, data: { colleges: { 0: { id: 1 } } } }),
  essay: JSON.stringify({ err_code: 0, data: [7, 'x', null, { id: {}, extend: 'x' }] }),
  version: JSON.stringify({ VersionName: 104, DownloadUrl: 5 }),
  personal: JSON.stringify({
    err_code: 0,
    data: {
      information: { name: ['李明轩'], progress_id: 'x', apply_colleges: 'none', teachers: {} },
      progress: { 0: '签约启动' },
    },
  }),
  login: JSON.stringify({ err_code: 0, data: 42 }),
};

type Endpoint = 'home' | 'college' | 'essay' | 'version' | 'personal';

/**
 * How each screen is reached, and what it must show under each fault. Every check ends by
 * switching to another tab and seeing it load, with the session untouched.
 */
const SCREENS: Record<
  Endpoint,
  { open: () => Promise<void>; other: string; check: Record<string, () => Promise<void>> }
> = {
  home: {
    open: () => openApp(),
    other: '数据库',
    check: {
      'broken JSON': async () => {
        await app.page.getByRole('heading', { name: '留学服务' }).waitFor();
        assert.equal(await visible(app.page, '热门院校'), false);
      },
      'wrong types': async () => {
        // Only the college is shown; a tap on it opens its page under the cut name.
        const card = app.page.getByRole('button', { name: 'Cut Name University' });
        await card.waitFor();
        assert.equal(await visible(app.page, '合作伙伴'), false);
        await card.click();
        await app.page.locator('iframe').waitFor();
        assert.equal(new URL(app.page.url()).searchParams.get('title'), '剑桥\ufffd');
        await app.page.goBack();
        await app.page.getByRole('heading', { name: '留学服务' }).waitFor();
      },
      '500': async () => {
        await app.page.getByText('热门资讯').first().waitFor();
        await pause();
        assert.equal(await visible(app.page, 'Something Wrong...'), false);
      },
      '204': () => app.page.getByText('Something Wrong...').waitFor(),
    },
  },
  college: {
    open: async () => {
      await openApp();
      await chooseTab('数据库');
    },
    other: '文书库',
    check: Object.fromEntries(
      ['broken JSON', 'wrong types', '500', '204'].map((fault) => [
        fault,
        async () => {
          if (fault === '204') await app.page.getByText('Something Wrong...').waitFor();
          else await pause();
          // A request that failed offers a retry; answers that read as no colleges keep waiting.
          if (fault === 'broken JSON' || fault === '500') {
            await app.page.getByRole('button', { name: '重试' }).waitFor();
          } else {
            await app.page.getByRole('progressbar').waitFor();
          }
          assert.equal(await visible(app.page, '热门院校'), false);
          // The pictures still open their libraries.
          await app.page.getByRole('button', { name: 'Tovalune全球院校库' }).click();
          await app.page.locator('iframe').waitFor();
          await app.page.goBack();
          await app.page.getByRole('button', { name: 'Tovalune全球院校库' }).waitFor();
        },
      ]),
    ),
  },
  essay: {
    open: async () => {
      await openApp();
      await chooseTab('文书库');
    },
    other: '数据库',
    check: {
      'broken JSON': () => app.page.getByText(LOAD_FAILED, { exact: true }).waitFor(),
      'wrong types': async () => {
        await app.page.getByText('共计：0 篇').first().waitFor();
        assert.equal(await app.page.getByText('共计：0 篇').count(), 4);
      },
      '500': () => app.page.getByText(LOAD_FAILED, { exact: true }).waitFor(),
      '204': () => app.page.getByText(LOAD_FAILED, { exact: true }).waitFor(),
    },
  },
  personal: {
    open: async () => {
      await openApp();
      await chooseTab('我的');
    },
    other: '首页',
    check: {
      'broken JSON': async () => {
        await pause();
        await app.page.getByText('加载失败，请检查网络后重试').waitFor();
      },
      'wrong types': async () => {
        await app.page.getByText('["李明轩"]').waitFor();
        const stages = app.page.getByRole('button', { name: /^\d+ / });
        assert.equal(await stages.count(), 20);
        await app.page.getByRole('button', { name: '选校', exact: true }).click();
        await app.page.getByText('我的选校').waitFor();
        await app.page.getByRole('button', { name: '返回' }).click();
        await app.page.getByRole('button', { name: '注销' }).waitFor();
      },
      '500': async () => {
        await pause();
        await app.page.getByText('加载失败，请检查网络后重试').waitFor();
        assert.equal(await visible(app.page, 'Something Wrong...'), false);
      },
      '204': async () => {
        await app.page.getByText('Something Wrong...').waitFor();
        await app.page.getByRole('progressbar').waitFor();
      },
    },
  },
  version: {
    open: () => openApp(),
    other: '文书库',
    check: {
      'broken JSON': async () => {
        await app.page.getByText('热门院校').first().waitFor();
        assert.equal(await visible(app.page, 'Something Wrong...'), false);
      },
      'wrong types': () => app.page.getByText('热门院校').first().waitFor(),
      '500': () => app.page.getByText('热门院校').first().waitFor(),
      '204': async () => {
        await app.page.getByText('Something Wrong...').waitFor();
        await app.page.getByText('热门院校').first().waitFor();
      },
    },
  },
};

const OTHER_TAB_SIGN: Record<string, string | RegExp> = {
  首页: '热门院校',
  数据库: '热门院校',
  文书库: '共计：12 篇',
};

for (const [endpoint, screen] of Object.entries(SCREENS)) {
  test(`${endpoint} answering broken JSON, wrong types, 500 and 204: the app stays usable`, async () => {
    const faults: Record<string, Fault> = {
      'broken JSON': BROKEN,
      'wrong types': { body: WRONG_TYPES[endpoint] },
      '500': STATUS_500,
      '204': STATUS_204,
    };
    for (const [name, fault] of Object.entries(faults)) {
      const where = `${endpoint} ${name}`;
      await app.control('/__demo/reset');
      await app.control('/__demo/fault', { endpoint, ...fault });
      await forgetKeptAnswers();
      await screen.open();
      await screen.check[name]!();
      await app.screenshot(`faults-${endpoint}-${name.replace(/\W+/g, '-')}`);
      await assertStillWhole(where);
      await chooseTab(screen.other);
      await app.page.getByText(OTHER_TAB_SIGN[screen.other]!).first().waitFor();
      await assertStillWhole(where);
    }
  });
}

test('login answering broken JSON, wrong types, 500 and 204: the login screen stays, the session too', async () => {
  const { page } = app;
  await openApp('/login');
  await page.getByLabel('请输入手机号').fill('13800001111');
  await page.getByLabel('请输入验证码').fill('123456');
  for (const fault of [BROKEN, { body: WRONG_TYPES.login }, STATUS_500, STATUS_204]) {
    await app.control('/__demo/fault', { endpoint: 'login', ...fault });
    await page.getByRole('button', { name: /立即登录/ }).click();
    await pause();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await visible(page, '验证码错误'), false);
    await assertStillWhole(`login ${JSON.stringify(fault)}`);
  }
  // A refusal still says so.
  await app.control('/__demo/fault', { endpoint: 'login', body: '{"err_code":"0"}' });
  await page.getByRole('button', { name: /立即登录/ }).click();
  await page.getByText('验证码错误').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await assertStillWhole('login');
});

test('the SMS code answering broken JSON, wrong types, 500 and 204: no countdown, and tapping again works', async () => {
  const { page } = app;
  await openApp('/login');
  const openedAt = Date.now();
  await page.getByLabel('请输入手机号').fill('13800001111');
  const send = page.getByRole('button', { name: '发送验证码' });
  let lastTap = openedAt;
  const faults: [Fault, boolean][] = [
    [BROKEN, false],
    [{ body: '{"err_code":"0"}' }, true],
    [STATUS_500, false],
    [STATUS_204, false],
  ];
  for (const [fault, refused] of faults) {
    await app.control('/__demo/fault', { endpoint: 'sms', ...fault });
    // Taps closer than 5 seconds apart are ignored.
    await page.waitForTimeout(Math.max(0, lastTap + 5200 - Date.now()));
    await send.click();
    lastTap = Date.now();
    await pause();
    assert.equal(await send.isEnabled(), true);
    assert.equal(await visible(page, '短信验证码发送失败，请稍后重试...'), refused);
    await assertStillWhole(`SMS ${JSON.stringify(fault)}`);
  }
  const counts = (await app.query('/__demo/requests')) as Record<string, number>;
  assert.equal(counts.sms, 4);
});

test('a 10-second answer while the user switches tabs: other tabs load, and the late answer lands nowhere', async () => {
  const { page } = app;
  const stale = (name: string) =>
    JSON.stringify({
      err_code: 0,
      data: { colleges: [{ id: 1, name }], essays: [], images: [], articles: [], partners: [] },
    });
  await app.control('/__demo/fault', {
    endpoint: 'home',
    delayMs: 10_000,
    times: 1,
    body: stale('Stale Home College'),
  });
  await app.control('/__demo/fault', {
    endpoint: 'essay',
    delayMs: 10_000,
    times: 1,
    body: JSON.stringify({ err_code: 0, data: [{ id: 1, name_cn: '过时', name: 'Stale Essay' }] }),
  });
  const started = Date.now();
  await openApp();
  // The home tab waits; the other tabs load meanwhile.
  await chooseTab('数据库');
  await collegeCard(page, 'Harvard University').waitFor();
  await chooseTab('文书库');
  await page.getByRole('progressbar').waitFor();
  await chooseTab('我的');
  await page.getByText('李明轩', { exact: true }).waitFor();
  await chooseTab('文书库');
  await page.getByText('共计：12 篇').first().waitFor();
  await chooseTab('首页');
  await collegeCard(page, 'Harvard University').first().waitFor();
  await app.screenshot('faults-delay-before');

  // Past the delay: both late answers have arrived, and neither shows anywhere.
  await page.waitForTimeout(Math.max(0, started + 11_000 - Date.now()));
  const counts = (await app.query('/__demo/requests')) as Record<string, number>;
  assert.equal(counts.home, 2);
  assert.equal(counts.essay, 2);
  assert.equal(await visible(page, 'Stale Home College'), false);
  await collegeCard(page, 'Harvard University').first().waitFor();
  await chooseTab('文书库');
  await page.getByText('共计：12 篇').first().waitFor();
  assert.equal(await visible(page, /Stale Essay/), false);
  await assertStillWhole('the delay');
  await app.screenshot('faults-delay-after');
});
