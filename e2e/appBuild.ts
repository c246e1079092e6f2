// The web app built for the sites an end-to-end run has started: the build is made after its
// sites listen, with their addresses in its environment, and served as built.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoSettings, startDemo, type DemoHandle } from '../demo/sites.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = resolve(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** The addresses of a running set of sites and the app built for them. */
export type RunSites = { app: string; main: string; knowledge: string; apply: string };

/** How a test process finds the sites its run has started (the harness reads it by name). */
export const RUN_SITES = 'E2E_SITES';

export type StartedRun = { sites: RunSites; buildSeconds: number; close(): Promise<void> };

function buildWebApp(demo: DemoHandle, outputDir: string): number {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: ROOT,
      env: { ...process.env, ...demoSettings(demo.sites), CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0)
    throw new Error(`The web build for the test sites failed:\n${result.stdout}\n${result.stderr}`);
  return (Date.now() - started) / 1000;
}

/**
 * The demo sites on ports the system gives, the web app built for them in a folder of its own,
 * and that build served: what one end-to-end run talks to.
 */
export async function startRun(): Promise<StartedRun> {
  const demo = await startDemo({
    appDir: null,
    ports: { app: 0, main: 0, knowledge: 0, apply: 0 },
    log: () => {},
  });
  const outputDir = mkdtempSync(join(tmpdir(), 'tovalune-e2e-'));
  const close = async () => {
    await demo.close();
    rmSync(outputDir, { recursive: true, force: true });
  };
  try {
    const buildSeconds = buildWebApp(demo, outputDir);
    const app = await demo.serveApp(outputDir);
    return { sites: { app, ...demo.sites }, buildSeconds, close };
  } catch (error) {
    await close();
    throw error;
  }
}
