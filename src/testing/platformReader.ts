// What Android's own package parser reads in a package, from tools/package-reader (the platform's
// C++ resource libraries as Debian ships them, Android 10), and from `aapt dump badging` as a
// second opinion. Tests only: the reader is built, and its libraries installed, on first use.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = resolve(__dirname, '../..');

/** The quick parse of the install session: the raw `package`, version codes found by name. */
export type QuickParse =
  { package: string; versionCode: number; versionCodeMajor: number } | { error: string };

/** The full parse: the framework attributes resolved by resource id with the table loaded. */
export type FullParse =
  | { package: string; versionCode: number; versionCodeMajor: number; versionName: string | null }
  | { error: string };

export type PlatformRead = { quick: QuickParse; full: FullParse };

/** Builds the reader if needed (installing g++ and the libraries when missing); its path. */
export function packageReaderPath(): string {
  const built = spawnSync('bash', [join(ROOT, 'scripts/ensure-package-reader.sh')], {
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the package reader did not build:\n${built.stderr}`);
  return built.stdout.trim().split('\n').at(-1) ?? '';
}

/**
 * One reader process that reads package after package; `close` when done. A package that ends
 * the process (the platform's libraries crash on it) is read as one the platform cannot open,
 * and the next package gets a new process.
 */
export class PlatformReader {
  private readonly path = packageReaderPath();
  private readonly dir = mkdtempSync(join(tmpdir(), 'platform-reader-'));
  private process: ChildProcessWithoutNullStreams | undefined;
  private waiting: ((read: PlatformRead) => void)[] = [];
  private count = 0;

  private started(): ChildProcessWithoutNullStreams {
    if (this.process !== undefined) return this.process;
    const child = spawn(this.path, [], { stdio: ['pipe', 'pipe', 'pipe'] });
    const waiting = this.waiting;
    // The libraries log every refusal; only the answers matter here.
    child.stderr.resume();
    // Writing to a process that has just ended fails; its exit answers what was asked.
    child.stdin.on('error', () => undefined);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const { quick, full } = JSON.parse(line) as PlatformRead;
      waiting.shift()?.({ quick, full });
    });
    child.on('exit', (code, signal) => {
      const error = `the platform's parser ended (${signal ?? code})`;
      for (const answer of waiting.splice(0)) answer({ quick: { error }, full: { error } });
      if (this.process === child) {
        this.process = undefined;
        this.waiting = [];
      }
    });
    this.process = child;
    return child;
  }

  /** What the platform reads in these bytes. */
  read(bytes: Uint8Array): Promise<PlatformRead> {
    const path = join(this.dir, `${this.count++ % 8}.apk`);
    writeFileSync(path, bytes);
    const child = this.started();
    return new Promise((resolveRead) => {
      this.waiting.push(resolveRead);
      child.stdin.write(`${path}\n`);
    });
  }

  async close(): Promise<void> {
    const child = this.process;
    if (child !== undefined && child.exitCode === null && child.signalCode === null) {
      await new Promise((resolveClose) => {
        child.once('exit', resolveClose);
        child.stdin.end();
      });
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** `aapt dump badging`'s package line, or undefined when aapt prints none. */
export function aaptBadging(
  bytes: Uint8Array,
): { package: string; versionCode: string; versionName: string } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'aapt-'));
  try {
    const path = join(dir, 'package.apk');
    writeFileSync(path, bytes);
    const dumped = spawnSync('aapt', ['dump', 'badging', path], { encoding: 'utf8' });
    const line = /^package: name='(.*?)' versionCode='(.*?)' versionName='(.*?)'/m.exec(
      dumped.stdout ?? '',
    );
    // aapt goes on to the rest of the manifest and may fail there after printing this line.
    if (line === null) return undefined;
    return { package: line[1] ?? '', versionCode: line[2] ?? '', versionName: line[3] ?? '' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
