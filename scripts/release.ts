// Cuts a release: writes the new version into app.json and raises the two build numbers the
// stores and Android's installer go by. It refuses a version that the apps in the field would not
// take, judged by the app's own comparison: the installed apps remove the dots and compare the
// numbers, so to them 1.1.0 (110) is older than 1.0.10 (1010).
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { offersUpdate, versionNumber } from '../src/update/versionNumber.ts';

type AppJson = {
  expo: {
    version?: unknown;
    android?: { versionCode?: unknown; [key: string]: unknown };
    ios?: { buildNumber?: unknown; [key: string]: unknown };
    [key: string]: unknown;
  };
};

function refuse(reason: string): never {
  console.error(`release refused: ${reason}`);
  process.exit(1);
}

// Digits separated by dots, as the version answer carries them; at most three numbers, which is
// what the App Store takes as a version.
const VERSION_NAME = /^\d+(\.\d+){0,2}$/;

/** The same version with its last number raised: always ranks above it by the apps' rule. */
function nextAfter(name: string): string {
  const parts = name.split('.');
  const last = Number(parts.pop());
  return [...parts, String(last + 1)].join('.');
}

const [version, ...extra] = process.argv.slice(2);
if (version === undefined || extra.length > 0) {
  console.error('usage: npm run release -- <version>   (for example npm run release -- 1.0.5)');
  process.exit(2);
}

const path = resolve('app.json');
const app = JSON.parse(readFileSync(path, 'utf8')) as AppJson;
const current = app.expo.version;
if (typeof current !== 'string' || versionNumber(current) === undefined) {
  refuse(
    `app.json's expo.version (${JSON.stringify(current)}) is not a version name; mend it first`,
  );
}
const currentNumber = versionNumber(current) as number;

const number = versionNumber(version);
if (!VERSION_NAME.test(version) || number === undefined || !Number.isSafeInteger(number)) {
  refuse(
    `"${version}" is not a version name: one to three numbers separated by dots, such as 1.0.5`,
  );
}
if (!offersUpdate(currentNumber, number)) {
  const reading =
    version === current
      ? `${version} is the version already in app.json, the one in the field`
      : `apps at ${current} would never offer ${version}: they compare versions by the ` +
        `numbers with the dots removed, ${version} as ${number} and ${current} as ${currentNumber}`;
  refuse(
    `${reading}. Choose a version whose number without dots is above ${currentNumber}, such as ` +
      `${nextAfter(current)}.`,
  );
}

const android = (app.expo.android ??= {});
const ios = (app.expo.ios ??= {});
// Absent numbers are Expo's default of 1, which every build so far has carried.
const versionCode = android.versionCode ?? 1;
if (!Number.isSafeInteger(versionCode) || (versionCode as number) < 1) {
  refuse(`app.json's android.versionCode (${JSON.stringify(versionCode)}) is not a whole number`);
}
const buildNumber = ios.buildNumber ?? '1';
if (typeof buildNumber !== 'string' || !/^\d+$/.test(buildNumber)) {
  refuse(`app.json's ios.buildNumber (${JSON.stringify(buildNumber)}) is not a whole number`);
}

app.expo.version = version;
android.versionCode = (versionCode as number) + 1;
ios.buildNumber = String(Number(buildNumber) + 1);
const options = await resolveConfig(path);
writeFileSync(path, await format(JSON.stringify(app, null, 2), { ...options, filepath: path }));
console.log(
  `app.json: version ${current} -> ${version}, android.versionCode ${String(versionCode)} -> ` +
    `${android.versionCode}, ios.buildNumber ${buildNumber} -> ${ios.buildNumber}`,
);
