import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, resolve } from 'node:path';

import { demoSettings } from '../demo/sites.ts';
import type { SiteAddresses } from '../demo/types.ts';
import {
  APP_DIST,
  APP_PHONES,
  EXPO_CLI,
  FLOOR_DIR,
  FLOOR_DIST,
  FLOOR_PHONES,
  FRAMEWORK_FLOOR_DIR,
  FRAMEWORK_FLOOR_DIST,
  FRAMEWORK_FLOOR_PHONES,
  ROOT,
} from './paths.ts';

const require = createRequire(import.meta.url);
const { parseProjectEnv } = require('@expo/env') as {
  parseProjectEnv(
    root: string,
    options: { mode: string; silent: boolean },
  ): {
    env: NodeJS.ProcessEnv;
  };
};

/**
 * The app, the floor that stands on the app's own providers, and the framework's floor, which
 * has none of the app's modules.
 */
export type Project = 'app' | 'floor' | 'frameworkFloor';

/** The projects compared with the app, each of which must be built as the app is. */
export const FLOORS = ['floor', 'frameworkFloor'] as const satisfies Project[];

const PROJECTS: Record<Project, { root: string }> = {
  app: { root: ROOT },
  floor: { root: FLOOR_DIR },
  frameworkFloor: { root: FRAMEWORK_FLOOR_DIR },
};

const OUTPUT: Record<Project, { web: string; phones: string }> = {
  app: { web: APP_DIST, phones: APP_PHONES },
  floor: { web: FLOOR_DIST, phones: FLOOR_PHONES },
  frameworkFloor: { web: FRAMEWORK_FLOOR_DIST, phones: FRAMEWORK_FLOOR_PHONES },
};

/**
 * The one environment every build runs in: this process's, the app's env files (Expo reads a
 * project's own, so the floors are handed the app's), and the settings for the sites started.
 */
export function buildEnvironment(sites: SiteAddresses): NodeJS.ProcessEnv {
  const { env: appFiles } = parseProjectEnv(ROOT, { mode: 'production', silent: true });
  return {
    ...appFiles,
    ...process.env,
    ...demoSettings(sites),
    PATH: `${resolve(ROOT, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
    CI: '1',
  };
}

/**
 * What a build is made with: Expo's switches, Metro's transform, app.json's bundling switches,
 * Babel.
 */
export type Recipe = {
  buildFlags: Record<string, string>;
  metroTransform: Record<string, unknown>;
  bundleConfig: Record<string, unknown>;
  babel: string;
};

export function recipeOf(project: Project, env: NodeJS.ProcessEnv): Recipe {
  const { root } = PROJECTS[project];
  const result = spawnSync(process.execPath, [resolve(ROOT, 'bench', 'recipe.cjs'), root], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`Reading how ${project} builds failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as Recipe;
}

/** The parts of two recipes that differ, named; empty when the builds are made alike. */
export function recipeDifferences(app: Recipe, floor: Recipe): string[] {
  return (Object.keys(app) as (keyof Recipe)[]).filter(
    (part) => JSON.stringify(app[part]) !== JSON.stringify(floor[part]),
  );
}

function run(what: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  const started = Date.now();
  return new Promise((done, fail) => {
    const build = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    build.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    build.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    build.once('error', fail);
    build.once('close', (code) => {
      if (code !== 0) {
        fail(new Error(`Building ${what} failed:\n${Buffer.concat(output).toString()}`));
        return;
      }
      console.log(`built ${what} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      done();
    });
  });
}

// The web builds carry external source maps for the bundle analysis; the maps change nothing in
// the JavaScript but the two comment lines at its end, which the size measurement leaves out.
const WEB = ['export', '--platform', 'web', '--source-maps', 'external'];
const PHONES = ['export', '--platform', 'android', '--platform', 'ios'];

/**
 * Every project's web and phone exports, with the root's Expo CLI and node_modules: the app and
 * the floors side by side, each platform group after the other.
 */
export async function buildProjects(env: NodeJS.ProcessEnv): Promise<void> {
  const projects = Object.keys(PROJECTS) as Project[];
  for (const [kind, args] of [
    ['web', WEB],
    ['phones', PHONES],
  ] as const) {
    await Promise.all(
      projects.map((project) =>
        run(
          `${project} (${kind === 'web' ? 'web' : 'Android, iOS'})`,
          [EXPO_CLI, ...args, '--output-dir', OUTPUT[project][kind]],
          PROJECTS[project].root,
          env,
        ),
      ),
    );
  }
}

/** The app build records the sites it was made for, which a later `--no-build` run must take. */
const SITES_FILE = resolve(APP_DIST, 'bench-sites.json');

export type BuiltFor = { main: number; knowledge: number; apply: number };

export function recordBuiltFor(ports: BuiltFor): void {
  writeFileSync(SITES_FILE, JSON.stringify(ports));
}

/** The ports of the sites the last builds were made for, or null when there are no builds. */
export function lastBuiltFor(): BuiltFor | null {
  const built = [SITES_FILE, ...Object.values(OUTPUT).flatMap((out) => [out.web, out.phones])];
  if (!built.every((path) => existsSync(path))) return null;
  return JSON.parse(readFileSync(SITES_FILE, 'utf8')) as BuiltFor;
}
