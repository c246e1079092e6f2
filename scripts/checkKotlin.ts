// Type-checks the app's native module (modules/system-installer/android), which needs the
// Android SDK and the Expo library to build, against hand-written copies of exactly the
// platform and Expo declarations it uses (android/typecheck/stubs). A misspelt call or a wrong
// argument type fails here instead of in the first phone build. A second compile of a copy of
// the module with known faults written into it must fail on each of them, so a check that has
// stopped seeing faults cannot pass unnoticed.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
const MODULE = join(ROOT, 'modules/system-installer/android');
const SOURCES = 'src/main/java';
const PACKAGE_DIR = join(SOURCES, 'expo/modules/systeminstaller');
const STUBS = join(MODULE, 'typecheck/stubs');

type Fault = {
  what: string;
  file: string;
  from: string;
  to: string;
  /** The compiler's complaint about it; the wording differs between Kotlin versions. */
  expected: RegExp;
};

const FAULTS: readonly Fault[] = [
  {
    what: 'a misspelt platform call',
    file: 'SystemInstallerModule.kt',
    from: 'installer.abandonSession(earlier.sessionId)',
    to: 'installer.abandonSesion(earlier.sessionId)',
    expected: /unresolved reference\W+abandonSesion/i,
  },
  {
    what: 'a misspelt Expo lifecycle event',
    file: 'SystemInstallerModule.kt',
    from: 'OnActivityEntersForeground {',
    to: 'OnActivityEntersForground {',
    expected: /unresolved reference\W+OnActivityEntersForground/i,
  },
  {
    what: 'a platform call with an argument of the wrong type',
    file: 'DownloadProgress.kt',
    from: '.setProgress(PROGRESS_MAX, progress, !sized)',
    to: '.setProgress(PROGRESS_MAX, progress.toString(), !sized)',
    expected: /DownloadProgress\.kt:\d+:\d+: error: .*\bString\b.*\bInt\b/i,
  },
  {
    what: 'a value that may be null used as if it could not be',
    file: 'DownloadProgress.kt',
    from: 'val manager = context.getSystemService(NotificationManager::class.java) ?: return',
    to: 'val manager: NotificationManager = context.getSystemService(NotificationManager::class.java)',
    expected: /DownloadProgress\.kt:\d+:\d+: error: .*NotificationManager\?/,
  },
];

type Compile = { status: number | null; output: string };

function compile(sources: string, out: string): Promise<Compile> {
  return new Promise((done) => {
    const child = spawn('kotlinc', ['-d', out, sources, STUBS], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (failure) => done({ status: null, output: String(failure) }));
    child.on('close', (status) => done({ status, output: withoutJvmNotes(output) }));
  });
}

// Debian's kotlinc starts the JVM with options that newer JVMs warn about on every run.
function withoutJvmNotes(output: string): string {
  return output
    .split('\n')
    .filter((line) => !line.startsWith('OpenJDK 64-Bit Server VM warning:'))
    .join('\n');
}

/** The compiler's error lines, without its warnings. */
function errorsIn(output: string): string {
  return output
    .split('\n')
    .filter((line) => /\berror\b/i.test(line))
    .join('\n');
}

/** What is wrong with the module's Kotlin or with the check itself; empty when all is well. */
export async function checkKotlin(): Promise<string[]> {
  const ensured = spawnSync('bash', [join(ROOT, 'scripts/ensure-kotlin.sh')], { encoding: 'utf8' });
  if (ensured.status !== 0) {
    return [`kotlin: kotlinc could not be installed:\n${ensured.stdout}${ensured.stderr}`];
  }
  const scratch = mkdtempSync(join(tmpdir(), 'kotlin-check-'));
  const problems: string[] = [];
  try {
    const broken = join(scratch, 'broken');
    cpSync(join(MODULE, SOURCES), join(broken, SOURCES), { recursive: true });
    const written: Fault[] = [];
    for (const fault of FAULTS) {
      const file = join(broken, PACKAGE_DIR, fault.file);
      const text = readFileSync(file, 'utf8');
      if (!text.includes(fault.from)) {
        problems.push(
          `kotlin: ${fault.file} no longer holds "${fault.from}" to write ${fault.what} into`,
        );
        continue;
      }
      writeFileSync(file, text.replace(fault.from, fault.to));
      written.push(fault);
    }
    const [module, faulty] = await Promise.all([
      compile(join(MODULE, SOURCES), join(scratch, 'out')),
      compile(join(broken, SOURCES), join(scratch, 'broken-out')),
    ]);
    if (module.status !== 0) {
      problems.push(`kotlin: the module does not compile against the stubs:\n${module.output}`);
    }
    if (faulty.status === 0) {
      problems.push('kotlin: a copy of the module with faults written into it compiled');
    }
    const faultyErrors = errorsIn(faulty.output);
    for (const fault of written) {
      if (!fault.expected.test(faultyErrors)) {
        problems.push(`kotlin: the compiler did not report ${fault.what}:\n${faulty.output}`);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = await checkKotlin();
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('kotlin: the native module compiles against its stubs, and a faulty copy does not');
}
