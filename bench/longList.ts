import type { Browser } from 'playwright-core';

import { appTables } from './appTables.ts';
import { CPU_SLOWDOWN, openBenchPage, selectionTime, startUpTime } from './browser.ts';
import type { BenchWindow } from './pageWatch.ts';
import { meanCpu, profileWhile, type CpuByGroup } from './profile.ts';
import type { BenchSites } from './sites.ts';
import { median, medianRatio } from './stats.ts';

export const SHORT_LIST = 50;
export const LONG_LIST = 5_000;

export type ListSample = {
  entries: number;
  firstRowMs: number;
  heapBytes: number;
  homeHeapBytes: number;
};

export type LongListResult = {
  samples: ListSample[];
  short: { firstRowMs: number; heapBytes: number };
  long: { firstRowMs: number; heapBytes: number };
  timeRatio: number;
  heapRatio: number;
};

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function withoutCpu({ entries, firstRowMs, heapBytes, homeHeapBytes }: ListSample): ListSample {
  return { entries, firstRowMs, heapBytes, homeHeapBytes };
}

// Readers for the demo's answer that never throw, as the app's own: loading the app's module
// here would make Node reparse it as an ES module and say so.
function memberOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The first row's title as the essay list writes it: "name_cn(name)", or the one name there is;
 * and the college's own-language name.
 */
export async function firstRowTitle(sites: BenchSites): Promise<{ title: string; name: string }> {
  const { queryPaths } = await appTables();
  const library = await sites.query(`${queryPaths.essayLibrary}?lang=zh`);
  const data = memberOf(library, 'data');
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const nameCn = textOf(memberOf(first, 'name_cn'));
  const name = textOf(memberOf(first, 'name'));
  const title = nameCn === '' || name === '' ? nameCn + name : `${nameCn}(${name})`;
  if (title === '') throw new Error('The essay library of the demo has no first entry');
  return { title, name };
}

type ListRunOptions = { homeTarget: string; essayTab: string; profileIn?: string };

async function listRun(
  browser: Browser,
  sites: BenchSites,
  entries: number,
  options: ListRunOptions,
): Promise<ListSample & { cpu?: CpuByGroup }> {
  await sites.control('/__demo/essays', { count: entries });
  const { title } = await firstRowTitle(sites);
  const bench = await openBenchPage(browser, {
    startTarget: options.homeTarget,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    await bench.page.goto(sites.appUrl, { waitUntil: 'commit' });
    await startUpTime(bench);
    await bench.settled(800);
    const homeHeapBytes = await bench.heapAfterGc();
    const tab = bench.page.getByRole('tab', { name: options.essayTab });
    let firstRowMs = 0;
    const select = async () => {
      firstRowMs = await selectionTime(bench, () => tab.click(), title);
      // The profile ends at the first row's paint, not when the bench learnt of it: what runs
      // after the paint delays no row.
      return bench.page.evaluate(
        () =>
          performance.timeOrigin +
          ((window as BenchWindow).__benchSelection?.drawn?.drawnAt ?? Number.NaN),
      );
    };
    const cpu =
      options.profileIn === undefined
        ? undefined
        : await profileWhile(bench, options.profileIn, select);
    if (cpu === undefined) await select();
    await bench.settled(800);
    const heapBytes = await bench.heapAfterGc();
    if (bench.errors.length > 0) throw new Error(`The essay tab threw: ${bench.errors.join('; ')}`);
    return { entries, firstRowMs, heapBytes, homeHeapBytes, cpu };
  } finally {
    await bench.close();
  }
}

/** CPU from the tap on the essay tab to its first row, long library against short, per group. */
export async function profileLongList(
  browser: Browser,
  sites: BenchSites,
  options: ListRunOptions & { profileIn: string },
  runs: number,
): Promise<{ long: CpuByGroup; short: CpuByGroup }> {
  const long: CpuByGroup[] = [];
  const short: CpuByGroup[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      short.push((await listRun(browser, sites, SHORT_LIST, options)).cpu ?? {});
      long.push((await listRun(browser, sites, LONG_LIST, options)).cpu ?? {});
    }
  } finally {
    await sites.control('/__demo/reset');
  }
  return { long: meanCpu(long), short: meanCpu(short) };
}

/** The essay tab with a short and a long library, alternately, `runs` times each. */
export async function measureLongList(
  browser: Browser,
  sites: BenchSites,
  homeTarget: string,
  essayTab: string,
  runs: number,
  warmUps: number,
): Promise<LongListResult> {
  const samples: ListSample[] = [];
  const pairs: { time: { a: number; b: number }; heap: { a: number; b: number } }[] = [];
  try {
    for (let i = 0; i < warmUps + runs; i++) {
      const short = await listRun(browser, sites, SHORT_LIST, { homeTarget, essayTab });
      const long = await listRun(browser, sites, LONG_LIST, { homeTarget, essayTab });
      process.stdout.write(
        `  essay list ${i < warmUps ? 'warm-up' : `pair ${i - warmUps + 1}`}: ` +
          `${SHORT_LIST} ${short.firstRowMs.toFixed(0)} ms ${mib(short.heapBytes)}, ` +
          `${LONG_LIST} ${long.firstRowMs.toFixed(0)} ms ${mib(long.heapBytes)}\n`,
      );
      if (i < warmUps) continue;
      samples.push(withoutCpu(short), withoutCpu(long));
      pairs.push({
        time: { a: long.firstRowMs, b: short.firstRowMs },
        heap: { a: long.heapBytes, b: short.heapBytes },
      });
    }
  } finally {
    await sites.control('/__demo/reset');
  }
  const of = (entries: number) => samples.filter((sample) => sample.entries === entries);
  const summary = (entries: number) => ({
    firstRowMs: median(of(entries).map((sample) => sample.firstRowMs)),
    heapBytes: median(of(entries).map((sample) => sample.heapBytes)),
  });
  return {
    samples,
    short: summary(SHORT_LIST),
    long: summary(LONG_LIST),
    timeRatio: medianRatio(pairs.map((pair) => pair.time)),
    heapRatio: medianRatio(pairs.map((pair) => pair.heap)),
  };
}
