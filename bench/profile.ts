import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { moduleWeights, type ModuleWeight } from './bundle.ts';
import { CPU_SLOWDOWN, openBenchPage, type BenchPage } from './browser.ts';
import type { FirstScreen } from './pageWatch.ts';
import { loadFirstScreen } from './startUp.ts';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type CpuProfile = { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };

/** Finds the module that holds a position of the bundle, from the export's source map. */
class BundleIndex {
  readonly #files = new Map<string, { lineStarts: number[]; modules: ModuleWeight[] }>();

  constructor(dist: string) {
    const weights = moduleWeights(dist);
    const dir = resolve(dist, '_expo', 'static', 'js', 'web');
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
      const file = resolve(dir, name);
      const code = readFileSync(file, 'utf8');
      const lineStarts = [0];
      for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1))
        lineStarts.push(i + 1);
      const modules = weights
        .filter((weight) => weight.file === file)
        .sort((a, b) => a.start - b.start);
      this.#files.set(name, { lineStarts, modules });
    }
  }

  groupAt(frame: CallFrame): string {
    if (frame.url === '') return frame.functionName || '(native)';
    const file = this.#files.get(basename(new URL(frame.url).pathname));
    if (file === undefined) return `(other script) ${frame.url}`;
    const offset = (file.lineStarts[frame.lineNumber] ?? 0) + frame.columnNumber;
    let low = 0;
    let high = file.modules.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((file.modules[middle]?.start ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    const module = file.modules[low];
    if (module === undefined) return '(unmapped)';
    // The app's own code by file: that is where a change would be made.
    return /^(src|assets)\//.test(module.source) ? module.source : module.group;
  }
}

/** Milliseconds of CPU (self time) per package or source folder. */
export type CpuByGroup = Record<string, number>;

// A browser function the page calls (layout reads, DOM writes) counts for the module that called
// it; the profiler's own entries ("(program)" is work outside JavaScript: parsing, style,
// layout, paint) stay as they are.
function groupsOfNodes(profile: CpuProfile, index: BundleIndex): Map<number, string> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const groups = new Map<number, string>();
  const groupOf = (id: number): string => {
    const known = groups.get(id);
    if (known !== undefined) return known;
    const frame = byId.get(id)?.callFrame;
    let group = '(unknown)';
    if (frame !== undefined) {
      const parent = parents.get(id);
      const native = frame.url === '' && !frame.functionName.startsWith('(');
      group = native && parent !== undefined ? groupOf(parent) : index.groupAt(frame);
      if (group === '(root)') group = frame.functionName || '(native)';
    }
    groups.set(id, group);
    return group;
  };
  for (const node of profile.nodes) groupOf(node.id);
  return groups;
}

/** Self times of the samples taken in the first `untilMicros` of the profile (all: Infinity). */
function selfTimes(profile: CpuProfile, index: BundleIndex, untilMicros: number): CpuByGroup {
  const groupOfNode = groupsOfNodes(profile, index);
  const totals: CpuByGroup = {};
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = 0;
  samples.forEach((id, i) => {
    at += deltas[i] ?? 0;
    if (at > untilMicros) return;
    const group = groupOfNode.get(id) ?? '(unknown)';
    // A sample stands for the time until the next one.
    const micros = deltas[i + 1] ?? 0;
    totals[group] = (totals[group] ?? 0) + micros / 1000;
  });
  return totals;
}

/**
 * Samples the page's CPU while `action` runs, grouped by package and source folder. An action
 * may end the part that counts earlier than itself: it returns that moment as wall-clock
 * milliseconds (a page's `performance.timeOrigin` plus its clock), which is set against the
 * page's clock read right after the profiler started, to a few milliseconds.
 */
export async function profileWhile(
  bench: BenchPage,
  dist: string,
  action: () => Promise<number | void>,
): Promise<CpuByGroup> {
  const index = new BundleIndex(dist);
  await bench.cdp.send('Profiler.enable');
  await bench.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await bench.cdp.send('Profiler.start');
  const startedAt = await bench.page.evaluate(() => performance.timeOrigin + performance.now());
  const until = await action();
  const { profile } = await bench.cdp.send('Profiler.stop');
  const untilMicros = typeof until === 'number' ? (until - startedAt) * 1000 : Infinity;
  return selfTimes(profile as CpuProfile, index, untilMicros);
}

/**
 * Where the CPU goes from navigation to the first screen complete (the floor: its first
 * content), sampled by the DevTools profiler under the same slowdown as the start-up
 * measurement; the page first opens a small file of the same site so the profiler runs in the
 * renderer that then loads the app.
 */
export async function profileStartUp(
  browser: Browser,
  url: string,
  dist: string,
  screen: FirstScreen,
): Promise<{ completeAt: number; cpu: CpuByGroup }> {
  const bench = await openBenchPage(browser, { firstScreen: screen, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await bench.page.goto(new URL('/metadata.json', url).href);
    let completeAt = 0;
    const cpu = await profileWhile(bench, dist, async () => {
      ({ completeAt } = await loadFirstScreen(bench, url, screen));
      return (await bench.page.evaluate(() => performance.timeOrigin)) + completeAt;
    });
    return { completeAt, cpu };
  } finally {
    await bench.close();
  }
}

/** The groups where `more` spends more CPU than `less`, most first. */
export function cpuDifference(
  more: CpuByGroup,
  less: CpuByGroup,
): { group: string; moreMs: number; lessMs: number }[] {
  return [...new Set([...Object.keys(more), ...Object.keys(less)])]
    .map((group) => ({ group, moreMs: more[group] ?? 0, lessMs: less[group] ?? 0 }))
    .sort((x, y) => y.moreMs - y.lessMs - (x.moreMs - x.lessMs));
}

/** The mean of several profiles, per group. */
export function meanCpu(profiles: CpuByGroup[]): CpuByGroup {
  const totals: CpuByGroup = {};
  for (const profile of profiles)
    for (const [group, ms] of Object.entries(profile)) totals[group] = (totals[group] ?? 0) + ms;
  for (const group of Object.keys(totals)) totals[group] = (totals[group] ?? 0) / profiles.length;
  return totals;
}
