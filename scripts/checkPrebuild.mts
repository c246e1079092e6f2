// Generates the native projects for both phones in a scratch copy of the tree and fails when the
// generator warns about anything, the Android manifest asks for a permission app.json does not
// list, the iOS project asks for a permission text the app does not need, or the iOS release
// build may load plain http from local addresses. android/ and ios/ stay out of the tree itself.
// Meanwhile the app's native module is type-checked against its stubs (checkKotlin.ts).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkKotlin } from './checkKotlin.ts';

const ROOT = resolve(import.meta.dirname, '..');
const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
  expo: { android?: { permissions?: string[] } };
};
// Permissions some screen uses; the template's and the plugins' others must be blocked.
const ANDROID_PERMISSIONS = app.expo.android?.permissions ?? [];
// Texts a screen of the app really needs; every other usage description is a plugin's default.
const NEEDED_USAGE_TEXTS: readonly string[] = [];
const INSTALLER_MODULE = 'expo.modules.systeminstaller.SystemInstallerModule';

// The working tree as it stands: new files included, files deleted but not yet committed left out.
const files = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .stdout.split('\0')
  .filter((file) => file !== '' && existsSync(join(ROOT, file)));
// Runs beside the generator; its compiler output is small enough to wait in the pipes.
const kotlin = checkKotlin().catch((failure: unknown) => [`kotlin: the check failed: ${failure}`]);
const scratch = mkdtempSync(join(tmpdir(), 'prebuild-'));
const problems: string[] = [];
try {
  for (const file of files) cpSync(join(ROOT, file), join(scratch, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
  for (const platform of ['android', 'ios']) {
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    const output = `${run.stdout}${run.stderr}`;
    if (run.status !== 0) problems.push(`prebuild ${platform} failed:\n${output}`);
    // The generator marks its warnings with "»".
    for (const line of output.split('\n')) {
      if (line.includes('»') || /\bwarn(ing)?\b/i.test(line)) problems.push(`${platform}: ${line}`);
    }
  }
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const [element, name] of manifest.matchAll(
    /<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g,
  )) {
    if (name === undefined || element.includes('tools:node="remove"')) continue;
    if (!ANDROID_PERMISSIONS.includes(name)) {
      problems.push(`android: ${name} is asked for, but app.json does not list it`);
    }
  }

  // The update installs through the app's own module: an Android build without it could not
  // install anything.
  const linked = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: scratch, encoding: 'utf8' },
  );
  const modules: string[] = [];
  try {
    const resolved = JSON.parse(linked.stdout) as {
      modules: { projects: { modules: { classifier: string }[] }[] }[];
    };
    for (const module of resolved.modules) {
      for (const project of module.projects) {
        modules.push(...project.modules.map((entry) => entry.classifier));
      }
    }
  } catch {
    problems.push(`android: autolinking could not be read:\n${linked.stdout}${linked.stderr}`);
  }
  if (!modules.includes(INSTALLER_MODULE)) {
    problems.push(`android: ${INSTALLER_MODULE} is not autolinked`);
  }
  const iosDir = join(scratch, 'ios');
  for (const [configuration, file] of infoPlistsByConfiguration(iosDir)) {
    const text = readFileSync(join(iosDir, file), 'utf8');
    const localNetworking = /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(text);
    // The Debug build must still reach its bundler on the developer's network.
    if (localNetworking !== (configuration === 'Debug')) {
      problems.push(
        `ios: the ${configuration} build (${file}) ${localNetworking ? 'may' : 'may not'} load ` +
          'plain http from local addresses',
      );
    }
  }
  for (const project of readdirSync(iosDir, { withFileTypes: true })) {
    const plist = join(iosDir, project.name, 'Info.plist');
    if (!project.isDirectory()) continue;
    let text: string;
    try {
      text = readFileSync(plist, 'utf8');
    } catch {
      continue;
    }
    for (const [, key] of text.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)) {
      if (key !== undefined && !NEEDED_USAGE_TEXTS.includes(key)) {
        problems.push(`ios: ${key} is asked for, but no screen needs it`);
      }
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
/** The app target's Info.plist of each build configuration, relative to ios/. */
function infoPlistsByConfiguration(iosDir: string): Map<string, string> {
  const project = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  const files = new Map<string, string>();
  if (project === undefined) {
    problems.push('ios: no Xcode project was generated');
    return files;
  }
  const text = readFileSync(join(iosDir, project, 'project.pbxproj'), 'utf8');
  for (const [block] of text.matchAll(/isa = XCBuildConfiguration;[\s\S]*?name = \w+;/g)) {
    const file = /INFOPLIST_FILE = "?([^";]+)"?;/.exec(block)?.[1];
    const name = /name = (\w+);$/.exec(block)?.[1];
    if (file !== undefined && name !== undefined) files.set(name, file);
  }
  for (const needed of ['Debug', 'Release']) {
    if (!files.has(needed)) problems.push(`ios: the app has no ${needed} Info.plist`);
  }
  return files;
}

problems.push(...(await kotlin));
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  'prebuild: android and ios generated without warnings, asking for no permission beyond ' +
    "app.json's, local networking in the iOS Debug build only; the native module's Kotlin " +
    'compiles against its stubs and a faulty copy of it does not',
);
