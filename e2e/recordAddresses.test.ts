import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import { closeBrowser, DEMO_USER_TOKEN, startApp, type AppSession } from './harness.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(() => closeBrowser());

const RECORD_ADDRESSES = [
  'me/information',
  'me/colleges',
  'me/activities',
  'me/tasks',
  'me/teachers',
];

const personalPageShown = (session: AppSession) =>
  session.page.getByRole('button', { name: '注销' }).waitFor();

test('a record page opened from its address leads to the personal page, which loads the record', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  for (const address of RECORD_ADDRESSES) {
    await page.goto(`${app.appUrl}/${address}`);
    await personalPageShown(app);
    assert.equal(new URL(page.url()).pathname, '/home', `${address} ends on the personal tab`);
    assert.equal(new URL(page.url()).searchParams.get('tab'), 'personal');
    // Never an empty record: the profile's rows do not stand there with nothing after the colon.
    assert.equal(await page.getByText('学生姓名：', { exact: true }).count(), 0);
  }
  // From there the record opens as from any personal page, and Back comes back to it.
  await page.getByRole('button', { name: '选校', exact: true }).click();
  await page.getByText('申请学校：Stanford University', { exact: true }).waitFor();
  await page.goBack();
  await personalPageShown(app);
});

test('reloading a record page shows the personal page, and Back from the record works again', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  await page.goto(`${app.appUrl}/home?tab=personal`);
  await personalPageShown(app);
  await page.getByRole('button', { name: '选校', exact: true }).click();
  await page.getByText('申请学校：Stanford University', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/me/colleges');

  await page.reload();
  await personalPageShown(app);
  await page.getByRole('button', { name: '选校', exact: true }).click();
  await page.getByText('申请学校：Stanford University', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^(Back|返回)$/ }).click();
  await personalPageShown(app);
});

test('a record page opened from its address without a session leads to the login screen', async () => {
  app = await startApp();
  const { page } = app;
  await page.goto(`${app.appUrl}/me/information`);
  await page.getByText('Tovalune岚途留学登录').first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.equal(await page.getByText('学生姓名：', { exact: true }).count(), 0);
});
