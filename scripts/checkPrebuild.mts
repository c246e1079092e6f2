// Generates the native projects for both phones in a scratch copy of the tree and fails when the
// generator warns about anything or the iOS project asks for a permission text the app does not
// need. android/ and ios/ stay out of the tree itself.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
// Texts a screen of the app really needs; every other usage description is a plugin's default.
const NEEDED_USAGE_TEXTS: readonly string[] = [];
const INSTALLER_MODULE = 'expo.modules.systeminstaller.SystemInstallerModule';

const files = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
  .stdout.split('\0')
  .filter((file) => file !== '');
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
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('prebuild: android and ios generated without warnings');
