import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForFile } from './harness.ts';

const app = appForFile();

test('the app starts in the browser and shows its first screen', async () => {
  await app.page.goto(app.appUrl);
  await app.page.getByText('Tovalune岚途留学').first().waitFor();
  assert.equal(new URL(app.page.url()).pathname, '/');
  await app.screenshot('smoke-first-screen');
});
