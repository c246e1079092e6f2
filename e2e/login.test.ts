import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile, DEMO_APP_TOKEN } from './harness.ts';

const LOGIN_TITLE = 'Tovalune岚途留学登录';

const app = appForFile();

async function openLoginFromPersonalTab() {
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(LOGIN_TITLE).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  return Date.now();
}

/** The send-code button ignores taps until 5 seconds after the screen appeared. */
/** Screenshots wait for the fade-ins (dialog, error texts, ripples) to end. */
async function shoot(name: string) {
  await app.page.waitForTimeout(600);
  await app.screenshot(name);
}

async function waitOutOpeningPause(openedAt: number) {
  const left = openedAt + 5300 - Date.now();
  if (left > 0) await app.page.waitForTimeout(left);
}

test('a customer logs in with an SMS code, lands on the home tab and opens the personal tab', async () => {
  const { page } = app;
  const openedAt = await openLoginFromPersonalTab();
  await shoot('login-screen');

  await page.getByRole('button', { name: /^国际区号/ }).click();
  await shoot('login-chooser');
  await page.getByRole('menuitem', { name: '+852' }).click();
  await page.getByRole('button', { name: '国际区号 +852' }).waitFor();

  const phone = '91234567';
  await page.getByLabel('请输入手机号').fill(phone);
  await waitOutOpeningPause(openedAt);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const counting = page.getByRole('button', { name: /^\d+S$/ });
  await counting.waitFor();
  await page.mouse.move(195, 700);
  assert.equal(await counting.isDisabled(), true);
  await shoot('login-countdown');

  const sms = (await app.query(`/__demo/sms?phone_number=${phone}`)) as {
    code: string;
    phone_code: string;
  };
  assert.equal(sms.phone_code, '+852');
  await page.getByLabel('请输入验证码').fill(sms.code);
  await page.getByRole('button', { name: '立即登录' }).click();

  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
  const stored = await page.evaluate(() => [
    localStorage.getItem('user_token'),
    localStorage.getItem('login_token'),
  ]);
  assert.match(stored[0] ?? '', /^[0-9a-f]{32}$/);
  assert.equal(stored[1], DEMO_APP_TOKEN);

  // Watch every change of the page from here on: the login screen must not flash up.
  await page.evaluate((title) => {
    const w = window as unknown as { sawLogin: boolean };
    w.sawLogin = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes(title)) w.sawLogin = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, LOGIN_TITLE);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '注销' }).waitFor();
  await page.getByText(phone).first().waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin),
    false,
  );
  assert.equal(new URL(page.url()).pathname, '/home');
  await shoot('login-then-personal-tab');
});

test('a wrong code brings up the dialog, which a tap beside it closes', async () => {
  const { page } = app;
  await app.context.clearCookies();
  await page.goto(app.appUrl);
  await page.evaluate(() => localStorage.clear());
  await openLoginFromPersonalTab();

  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByText('请输入正确的手机号').waitFor();
  await page.getByText('请输入验证码', { exact: true }).waitFor();
  await shoot('login-empty-fields');

  await page.getByLabel('请输入手机号').fill('13700000000');
  await page.getByLabel('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByText('验证码错误').waitFor();
  await page.getByText('请输入正确的验证码').waitFor();
  await shoot('login-refused');

  await page.mouse.click(195, 60);
  await page.getByText('验证码错误').waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel('请输入验证码').inputValue(), '000000');
  assert.equal(new URL(page.url()).pathname, '/login');
});

test('tapping beside the fields puts the keyboard away', async () => {
  const { page } = app;
  await page.goto(`${app.appUrl}/login`);
  await page.getByText(LOGIN_TITLE).waitFor();
  const field = page.getByLabel('请输入手机号');
  await field.click();
  await page.keyboard.type('139');
  assert.equal(await field.evaluate((node) => node === document.activeElement), true);

  // On the logo, then below the form: both are body, not field.
  await page.mouse.click(195, 145);
  assert.equal(await field.evaluate((node) => node === document.activeElement), false);
  await field.click();
  assert.equal(await field.evaluate((node) => node === document.activeElement), true);
  await page.mouse.click(195, 780);
  assert.equal(await field.evaluate((node) => node === document.activeElement), false);
  assert.equal(await field.inputValue(), '139');
});
