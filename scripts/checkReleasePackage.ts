// Checks a built package before it is uploaded: it must be the app's own id and the version in
// app.json, as the installed apps will require when they download it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { checkPackageFile } from './packageFile.ts';

const [file, ...extra] = process.argv.slice(2);
if (file === undefined || extra.length > 0) {
  console.error('usage: npm run release:check-package -- <package.apk>');
  process.exit(2);
}

const { expo } = JSON.parse(readFileSync(resolve('app.json'), 'utf8')) as {
  expo: { version?: unknown; android?: { package?: unknown } };
};
const versionName = expo.version;
const packageName = expo.android?.package;
if (typeof versionName !== 'string' || typeof packageName !== 'string') {
  console.error(
    'package refused: app.json names no expo.version or android.package to check against',
  );
  process.exit(1);
}

const check = await checkPackageFile(file, { packageName, versionName });
if (!check.ok) {
  console.error(`package refused: ${file}: ${check.reason}`);
  process.exit(1);
}
console.log(
  `${file}: ${packageName} ${versionName}, as app.json says. The phones also require the ` +
    'signing key of the installed app.',
);
