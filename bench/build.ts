import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

import { APP_DIST, EXPO_CLI, FLOOR_DIR, FLOOR_DIST, ROOT } from './paths.ts';

export type AppPorts = { app: number; main: number; knowledge: number; apply: number };

function run(what: string, args: string[], cwd: string, env: Record<string, string>): void {
  const started = Date.now();
  process.stdout.write(`building ${what} ... `);
  const result = spawnSync(process.execPath, args, {
    cwd,
    env: {
      ...process.env,
      ...env,
      PATH: `${resolve(ROOT, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
      CI: '1',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write('failed\n');
    throw new Error(`Building ${what} failed:\n${result.stdout}\n${result.stderr}`);
  }
  process.stdout.write(`${((Date.now() - started) / 1000).toFixed(0)} s\n`);
}

// Both builds carry external source maps for the bundle analysis; the maps change nothing in
// the JavaScript but the two comment lines at its end, which the size measurement leaves out.
const EXPORT = ['export', '--platform', 'web', '--source-maps', 'external'];

/** The app as `npm run build:web` builds it, with the demo sites on the benchmark's ports. */
export function buildApp(ports: AppPorts): void {
  run(
    'the app',
    [
      'scripts/withDemoSettings.ts',
      process.execPath,
      EXPO_CLI,
      ...EXPORT,
      '--output-dir',
      APP_DIST,
    ],
    ROOT,
    {
      DEMO_APP_PORT: String(ports.app),
      DEMO_MAIN_PORT: String(ports.main),
      DEMO_KNOWLEDGE_PORT: String(ports.knowledge),
      DEMO_APPLY_PORT: String(ports.apply),
    },
  );
}

/** The floor, bundled by the root's Expo CLI from the root's node_modules. */
export function buildFloor(): void {
  run('the floor', [EXPO_CLI, ...EXPORT, '--output-dir', FLOOR_DIST], FLOOR_DIR, {});
}

/** The app build records the ports it was made for, which the demo sites must then take. */
export const APP_PORTS_FILE = resolve(APP_DIST, 'bench-ports.json');

export function builtAlready(): boolean {
  return (
    existsSync(APP_PORTS_FILE) &&
    existsSync(resolve(APP_DIST, 'index.html')) &&
    existsSync(resolve(FLOOR_DIST, 'index.html'))
  );
}
