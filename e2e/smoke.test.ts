import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, startApp, type AppSession } from './harness.ts';

let app: AppSession;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
  await closeBrowser();
});

test('the app starts in the browser and shows its first screen', async () => {
  await app.page.goto(app.appUrl);
  await app.page.getByText('Tovalune岚途留学').first().waitFor();
  assert.equal(new URL(app.page.url()).pathname, '/');
  await app.screenshot('smoke-first-screen');
});
