import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, DEMO_USER_TOKEN, startApp, type AppSession } from './harness.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(async () => {
  await closeBrowser();
});

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

async function openUserCentre(session: AppSession) {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByText('Tovalune岚途留学').first().waitFor();
  await tab(page, '我的').click();
}

/** Opens a record page from the user centre, checks it and returns to the user centre. */
async function visitRecordPage(
  session: AppSession,
  entry: string,
  title: string,
  rows: string[],
  screenshot: string,
) {
  const { page } = session;
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor();
  for (const row of rows) {
    await page.getByText(row, { exact: true }).first().waitFor();
  }
  await session.screenshot(screenshot);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '注销' }).waitFor();
}

test('logged in: the user centre shows the demo record, opens every record page and logs out', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  await openUserCentre(app);

  await page.getByText('李明轩', { exact: true }).waitFor();
  await page.getByText('13800000000', { exact: true }).waitFor();
  const headers = page.getByRole('button', { name: /^\d+ / });
  assert.equal(await headers.count(), 20);
  // Drawn as the number and the name; a screen reader also hears the stage's state.
  assert.match((await headers.nth(7).textContent()) ?? '', /^8网申账号注册/);
  await page.getByRole('button', { name: '8 网申账号注册 未完成', exact: true }).waitFor();
  assert.equal(await headers.first().getAttribute('aria-expanded'), 'true');
  await app.screenshot('personal-page');
  await page.getByRole('button', { name: '注销' }).scrollIntoViewIfNeeded();
  await app.screenshot('personal-page-bottom');
  await page.getByRole('button', { name: /^李明轩/ }).scrollIntoViewIfNeeded();

  // Stage 7 becomes the current one, stage 1 closes.
  await headers.nth(6).click();
  assert.equal(await headers.nth(6).getAttribute('aria-expanded'), 'true');
  assert.equal(await headers.first().getAttribute('aria-expanded'), 'false');
  await page.getByText('推荐信准备', { exact: true }).nth(1).waitFor();
  await app.screenshot('personal-page-stage-7');

  await page.getByRole('button', { name: /^李明轩/ }).click();
  await page.getByText('我的信息', { exact: true }).waitFor();
  for (const row of ['学生姓名：李明轩', '申请进度：网申账号注册', 'GPA成绩：3.8', '雅思成绩：']) {
    await page.getByText(row, { exact: true }).waitFor();
  }
  const password = page.getByRole('button', { name: /^申请密码：/ });
  await password.getByText('申请密码：••••••', { exact: true }).waitFor();
  assert.equal(await page.getByText('Tvl#2025apply').count(), 0);
  await app.screenshot('record-information');
  await password.click();
  await page.getByText('申请密码：Tvl#2025apply', { exact: true }).waitFor();
  await app.screenshot('record-information-password');
  await password.click();
  await page.getByText('申请密码：••••••', { exact: true }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  // Back from a record page finds the same stage current.
  await page.getByRole('button', { name: '注销' }).waitFor();
  assert.equal(await headers.nth(6).getAttribute('aria-expanded'), 'true');

  await visitRecordPage(
    app,
    '选校',
    '我的选校',
    [
      '申请学校：Stanford University',
      '录取状态：Accepted',
      '申请学校：Massachusetts Institute of Technology',
      'Offer数量：3',
      '录取状态：Unselected',
    ],
    'record-colleges',
  );
  await visitRecordPage(
    app,
    '活动',
    '我的活动',
    ['主办方：斯里兰卡动物保护组织', '活动级别：', '频率：每周两次'],
    'record-activities',
  );
  await visitRecordPage(
    app,
    '任务',
    '我的任务',
    ['完成状态：Complete', '完成状态：Undone', '学生回答：'],
    'record-tasks',
  );
  await visitRecordPage(
    app,
    '导师',
    '我的导师',
    ['导师评分：4', '导师评分：5', '导师评分：4.5', '导师名称：'],
    'record-teachers',
  );

  await page.getByRole('button', { name: '注销' }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  // A fresh root page on its first tab, in place of the old one.
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await page.getByRole('button', { name: '注销' }).waitFor({ state: 'detached' });
  assert.equal(await tab(page, '首页').count(), 1);
  const stored = await page.evaluate(() => [
    localStorage.getItem('user_token'),
    localStorage.getItem('login_token'),
  ]);
  assert.deepEqual(stored, ['', '']);
  await app.screenshot('personal-after-logout');

  // Logged out now: the user centre leads to the login screen.
  await tab(page, '我的').click();
  await page.waitForURL((url) => url.pathname === '/login');
});

test('a token the site no longer knows lands on the login screen', async () => {
  app = await startApp({ userToken: 'expired-user-token' });
  const { page } = app;
  await openUserCentre(app);
  await page.waitForURL((url) => url.pathname === '/login');
  assert.equal(await page.getByRole('button', { name: '注销' }).count(), 0);
  await app.screenshot('personal-expired-token');
});

test('a logout the browser cannot store keeps the user centre, says so, and a reload is still logged in', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  // Storage that refuses to let go of the token, as a locked-down one does.
  await app.context.addInitScript(() => {
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      if (key === 'user_token') throw new DOMException('locked', 'SecurityError');
      removeItem.call(this, key);
    };
  });
  await openUserCentre(app);
  const logout = page.getByRole('button', { name: '注销' });
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await page.getByText('退出失败，请重试', { exact: true }).waitFor();
  await app.screenshot('personal-logout-failed');
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.evaluate(() => localStorage.getItem('user_token')), DEMO_USER_TOKEN);

  await page.reload();
  await page.getByText('Tovalune岚途留学').first().waitFor();
  await tab(page, '我的').click();
  await page.getByText('李明轩', { exact: true }).waitFor();
});

test("after a logout the browser's back shows nothing of the old session", async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  await openUserCentre(app);
  await page.getByRole('button', { name: '选校', exact: true }).click();
  await page.getByText('申请学校：Stanford University', { exact: true }).waitFor();
  // A logout that ends while a screen is open on top of the user centre: on a phone the device
  // can take its time while the user goes on tapping; here the button beneath is pressed directly.
  await page.getByRole('button', { name: '注销', includeHidden: true }).dispatchEvent('click');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();

  await page.goBack();
  // Back leads out of the app or to a root page that starts afresh, logged out.
  if (new URL(page.url()).protocol !== 'about:') {
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  }
  await app.screenshot('personal-after-logout-back');
  for (const old of ['注销', '李明轩', '申请学校：Stanford University', '我的选校']) {
    assert.equal(await page.getByText(old, { exact: true }).count(), 0, old);
  }
  assert.equal(await page.getByRole('button', { name: '注销', includeHidden: true }).count(), 0);
  if (new URL(page.url()).protocol !== 'about:') {
    await tab(page, '我的').click();
    await page.waitForURL((url) => url.pathname === '/login');
  }
});

test("after a logout the browser's forward shows nothing of the record page it had open", async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  await openUserCentre(app);
  await page.getByRole('button', { name: '选校', exact: true }).click();
  await page.getByText('申请学校：Stanford University', { exact: true }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  const logout = page.getByRole('button', { name: '注销' });
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();

  // Every change of the page from here on is watched: the record must not show even for a frame.
  // The college names alone are no record: the home tab lists colleges of its own.
  const record = [
    '我的选校',
    '申请学校：',
    '申请账号：',
    'mxli2026',
    'mxli.mit',
    '录取状态：',
    '李明轩',
  ];
  await page.evaluate((texts) => {
    const w = window as unknown as { sawRecord: string[] };
    w.sawRecord = [];
    new MutationObserver(() => {
      const shown = document.body.innerText;
      for (const text of texts) if (shown.includes(text)) w.sawRecord.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, record);
  await page.goForward();
  // The page that came back gives way to the login screen, as any screen for logged-in users does.
  await page.waitForURL((url) => url.pathname === '/login');
  await page.getByRole('button', { name: '发送验证码' }).waitFor();
  await app.screenshot('personal-after-logout-forward');
  assert.deepEqual(
    await page.evaluate(() => (window as unknown as { sawRecord: string[] }).sawRecord),
    [],
  );
  for (const text of record) {
    assert.equal(await page.getByText(text).count(), 0, text);
  }
});

test('a logout in one browser tab ends the session in the others without a reload', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const [onRecord, onHome, leaving] = [app.page, await app.newPage(), await app.newPage()];
  for (const page of [onRecord, leaving]) {
    await page.goto(app.appUrl);
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '注销' }).waitFor();
  }
  await onHome.goto(app.appUrl);
  await onHome.getByText('Tovalune岚途留学').first().waitFor();
  const loads = await Promise.all(
    [onRecord, onHome].map((page) => page.evaluate(() => performance.now())),
  );

  await leaving.getByRole('button', { name: '注销' }).click();
  await leaving.getByRole('tab', { name: '首页', selected: true }).waitFor();

  // The tab showing the record gives way to the login screen at once.
  await onRecord.getByRole('button', { name: '发送验证码' }).waitFor();
  assert.equal(new URL(onRecord.url()).pathname, '/login');
  assert.equal(await onRecord.getByText('李明轩', { exact: true }).count(), 0);

  // The other tab's next steps are those of a logged-out user: a college page gives way to the
  // login screen, and the user centre too.
  const card = onHome.getByRole('button', { name: /^University of Toronto 总人数/ });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await onHome.getByRole('button', { name: '发送验证码' }).waitFor();
  assert.equal(await onHome.locator('iframe').count(), 0);
  await onHome.goBack();
  await tab(onHome, '我的').click();
  await onHome.getByRole('button', { name: '发送验证码' }).waitFor();

  // Neither tab was reloaded: each still runs the document it started with.
  const since = await Promise.all(
    [onRecord, onHome].map((page) => page.evaluate(() => performance.now())),
  );
  since.forEach((now, index) => assert.ok(now > loads[index]!));
  for (const page of [onRecord, onHome]) {
    const navigations = await page.evaluate(
      () => performance.getEntriesByType('navigation').length,
    );
    assert.equal(navigations, 1);
  }
});
