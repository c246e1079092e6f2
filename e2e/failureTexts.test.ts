import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './harness.ts';

const app = appForFile({ resetDemo: true });

const LOGIN_TITLE = 'Tovalune岚途留学登录';
const NETWORK_FAILED = '网络连接失败，请检查网络后重试';

/** The login screen, opened now; the send-code button takes taps 5 s after it appeared. */
async function openLogin(): Promise<number> {
  const { page } = app;
  await page.goto(`${app.appUrl}/login`);
  await page.getByText(LOGIN_TITLE).first().waitFor();
  return Date.now();
}

async function afterOpeningPause(openedAt: number): Promise<void> {
  const left = openedAt + 5300 - Date.now();
  if (left > 0) await app.page.waitForTimeout(left);
}

test('an SMS request the site answers with a server error says the network failed, and no countdown starts', async () => {
  const { page } = app;
  await app.control('/__demo/fault', { endpoint: 'sms', status: 500 });
  const openedAt = await openLogin();
  await page.getByLabel('请输入手机号').fill('13800001111');
  await afterOpeningPause(openedAt);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByText(NETWORK_FAILED, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: '发送验证码' }).isEnabled(), true);
  assert.equal(await page.getByRole('button', { name: /^\d+S$/ }).count(), 0);
  await app.screenshot('login-network-failed');
});

test('a login whose site cannot be reached says the network failed; Enter in the code sends it', async () => {
  const { page } = app;
  await openLogin();
  await page.getByLabel('请输入手机号').fill('13800001111');
  await page.getByLabel('请输入验证码').fill('123456');
  await app.demo.setReachable('apply', false);
  try {
    await page.getByLabel('请输入验证码').press('Enter');
    await page.getByText(NETWORK_FAILED, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(await page.getByText('验证码错误').count(), 0);
  } finally {
    await app.demo.setReachable('apply', true);
  }
});

test('a wrong code: Enter shows the dialog and Esc closes it, the fields as they were', async () => {
  const { page } = app;
  await openLogin();
  await page.getByLabel('请输入手机号').fill('13800001111');
  await page.getByLabel('请输入验证码').fill('000000');
  await page.getByLabel('请输入验证码').press('Enter');
  const dialog = page.getByText('请输入正确的验证码');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel('请输入验证码').inputValue(), '000000');
});

test('the first Tab lands on the first control, and the agreement link is a target of a fingertip’s 44 x 44', async () => {
  const { page } = app;
  await openLogin();
  await page.locator('body').focus();
  await page.keyboard.press('Tab');
  const first = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(first, '首页');
  await page.keyboard.press('Tab');
  const second = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(second, '国际区号 +86');
  const link = await page.getByRole('link', { name: '协议内容' }).boundingBox();
  assert.ok(link !== null && link.width >= 44 && link.height >= 44, JSON.stringify(link));
});

test('the essay tab says a failed library in the words the other tabs use', async () => {
  const { page } = app;
  await app.control('/__demo/fault', { endpoint: 'essay', status: 500 });
  await page.goto(app.appUrl);
  await page.evaluate(() => localStorage.removeItem('kept-answer/essayLibrary/zh'));
  await page.getByRole('tab', { name: '文书库' }).click();
  await page.getByText('加载失败，请检查网络后重试', { exact: true }).waitFor();
  assert.equal(await page.getByText(/Http status error|Failed to fetch/).count(), 0);
  await app.demo.setReachable('main', false);
  try {
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '文书库' }).click();
    await page.getByText('加载失败，请检查网络后重试', { exact: true }).waitFor();
    assert.equal(await page.getByText(/Http status error|Failed to fetch|network:/).count(), 0);
  } finally {
    await app.demo.setReachable('main', true);
  }
});
