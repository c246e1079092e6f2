import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const PACKAGES = join(ROOT, 'src/testing/fixtures/packages');
const scripts = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

type Expo = { version?: string; android?: Record<string, unknown>; ios?: Record<string, unknown> };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-'));
  copyFileSync(join(ROOT, '.prettierrc.json'), join(dir, '.prettierrc.json'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The app config of the tree, with `expo` changed as given. */
function writeApp(change: Expo) {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: Expo };
  app.expo = { ...app.expo, ...change };
  writeFileSync(join(dir, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
}
const readApp = () =>
  (JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as { expo: Expo }).expo;

/** Runs the npm script's own command line in the scratch tree, as `npm run <name> -- args`. */
function run(name: string, ...args: string[]) {
  const [node, ...rest] = (scripts[name] ?? '').split(' ');
  expect(node).toBe('node');
  const script = rest.map((part) => (part.startsWith('scripts/') ? join(ROOT, part) : part));
  const result = spawnSync(process.execPath, [...script, ...args], { cwd: dir, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const android = { package: 'com.tovalune.app', versionCode: 7 };
const ios = { bundleIdentifier: 'com.tovalune.app', buildNumber: '7' };

describe('npm run release -- <version>', () => {
  test.each`
    current     | next         | refusal
    ${'1.0.10'} | ${'1.1.0'}   | ${/apps at 1\.0\.10 would never offer 1\.1\.0: .* 1\.1\.0 as 110 and 1\.0\.10 as 1010\. .* such as 1\.0\.11/}
    ${'1.0.9'}  | ${'1.0.10'}  | ${null}
    ${'1.0.4'}  | ${'1.0.5'}   | ${null}
    ${'1.9.9'}  | ${'2.0.0'}   | ${null}
    ${'1.0.4'}  | ${'1.0.4'}   | ${/1\.0\.4 is the version already in app\.json/}
    ${'1.0.10'} | ${'10.1.0'}  | ${/10\.1\.0 as 1010 and 1\.0\.10 as 1010/}
    ${'1.0.4'}  | ${'1.0.3'}   | ${/would never offer 1\.0\.3/}
    ${'1.0.4'}  | ${'1.0.5+2'} | ${/"1\.0\.5\+2" is not a version name/}
    ${'1.0.4'}  | ${'1..5'}    | ${/"1\.\.5" is not a version name/}
    ${'1.0.4'}  | ${'v1.0.5'}  | ${/"v1\.0\.5" is not a version name/}
    ${'1.0.4'}  | ${'1.0.4.1'} | ${/"1\.0\.4\.1" is not a version name: one to three numbers/}
    ${'1.0.4'}  | ${''}        | ${/"" is not a version name/}
    ${'beta'}   | ${'1.0.5'}   | ${/app\.json's expo\.version \("beta"\) is not a version name/}
  `('$current -> $next', ({ current, next, refusal }) => {
    writeApp({ version: current, android, ios });
    const before = readFileSync(join(dir, 'app.json'), 'utf8');
    const result = run('release', next);
    if (refusal === null) {
      expect(result).toMatchObject({ status: 0 });
      expect(readApp()).toMatchObject({
        version: next,
        android: { ...android, versionCode: 8 },
        ios: { ...ios, buildNumber: '8' },
      });
    } else {
      expect(result.status).toBe(1);
      expect(result.output).toMatch(/^release refused: /);
      expect(result.output).toMatch(refusal);
      expect(readFileSync(join(dir, 'app.json'), 'utf8')).toBe(before);
    }
  });

  test('build numbers that app.json lacks are taken as the first build and raised to 2', () => {
    writeApp({ version: '1.0.0', android: { package: 'com.tovalune.app' }, ios: {} });
    expect(run('release', '1.0.1')).toMatchObject({ status: 0 });
    expect(readApp()).toMatchObject({ android: { versionCode: 2 }, ios: { buildNumber: '2' } });
  });

  test('a build number that is not a whole number is refused, and nothing is written', () => {
    writeApp({ version: '1.0.0', android, ios: { buildNumber: '1.0.0' } });
    expect(run('release', '1.0.1')).toMatchObject({
      status: 1,
      output: expect.stringMatching(/ios\.buildNumber \("1\.0\.0"\) is not a whole number/),
    });
    expect(readApp().version).toBe('1.0.0');
  });

  test('the file it writes is formatted as the tree requires', () => {
    writeFileSync(join(dir, 'app.json'), readFileSync(join(ROOT, 'app.json')));
    run('release', '99.0.0');
    const prettier = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/prettier/bin/prettier.cjs'), '--check', 'app.json'],
      { cwd: dir, encoding: 'utf8' },
    );
    expect(prettier.status).toBe(0);
  });
});

describe('npm run release:check-package -- <package.apk>', () => {
  test.each`
    package                  | inAppJson  | refusal
    ${'tovalune-1.0.4.apk'}  | ${'1.0.4'} | ${null}
    ${'tovalune-1.0.3.apk'}  | ${'1.0.4'} | ${/the package's version is 1\.0\.3, not 1\.0\.4/}
    ${'other-app-1.0.4.apk'} | ${'1.0.4'} | ${/the package is \S+, not com\.tovalune\.app/}
    ${'make-packages.sh'}    | ${'1.0.4'} | ${/not a readable zip archive/}
    ${'missing.apk'}         | ${'1.0.4'} | ${/the file cannot be read \(ENOENT\)/}
  `('$package against $inAppJson', ({ package: name, inAppJson, refusal }) => {
    writeApp({ version: inAppJson });
    const result = run('release:check-package', join(PACKAGES, name));
    if (refusal === null) {
      expect(result).toMatchObject({
        status: 0,
        output: expect.stringContaining('com.tovalune.app 1.0.4'),
      });
    } else {
      expect(result.status).toBe(1);
      expect(result.output).toMatch(/^package refused: /);
      expect(result.output).toMatch(refusal);
    }
  });

  test('without a package it says how it is used', () => {
    writeApp({});
    expect(run('release:check-package')).toMatchObject({
      status: 2,
      output: expect.stringContaining('usage: npm run release:check-package -- <package.apk>'),
    });
  });
});
