import type { Browser } from 'playwright-core';

import { FLOOR_TEXT } from './floorText.ts';
import { CPU_SLOWDOWN, openBenchPage, startUpTime } from './browser.ts';
import type { BenchSites } from './sites.ts';
import { median, medianRatio } from './stats.ts';

export type StartUpResult = {
  /** a: the app, b: the floor, milliseconds to the first content. */
  pairs: { a: number; b: number }[];
  appMedianMs: number;
  floorMedianMs: number;
  ratio: number;
  /** Medians of the end of the bundle's evaluation, app and floor. */
  appScriptsDoneMs: number;
  floorScriptsDoneMs: number;
};

export type ColdStart = {
  /** From navigation start to the paint of the first content. */
  drawnAt: number;
  /** From navigation start to the end of the bundle's evaluation (DOMContentLoaded). */
  scriptsDoneAt: number;
};

/** One cold start in a fresh context (no cache), the CPU slowed down. */
export async function coldStart(browser: Browser, url: string, target: string): Promise<ColdStart> {
  const bench = await openBenchPage(browser, { startTarget: target, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await bench.page.goto(url, { waitUntil: 'commit' });
    const { drawnAt } = await startUpTime(bench);
    // The bundle is a deferred script: it has run to its end when DOMContentLoaded fires.
    const scriptsDoneAt = await bench.page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return (
        (navigation as PerformanceNavigationTiming | undefined)?.domContentLoadedEventStart ?? 0
      );
    });
    if (bench.errors.length > 0) throw new Error(`${url} threw: ${bench.errors.join('; ')}`);
    return { drawnAt, scriptsDoneAt };
  } finally {
    await bench.close();
  }
}

/**
 * App and floor, one right after the other, `pairs` times (after `warmUps` pairs that are not
 * kept): each pair meets the same machine load, so their ratio means more than either time.
 */
export async function measureStartUp(
  browser: Browser,
  sites: BenchSites,
  appTarget: string,
  pairs: number,
  warmUps: number,
): Promise<StartUpResult> {
  const kept: { app: ColdStart; floor: ColdStart }[] = [];
  for (let i = 0; i < warmUps + pairs; i++) {
    const app = await coldStart(browser, sites.appUrl, appTarget);
    const floor = await coldStart(browser, sites.floorUrl, FLOOR_TEXT);
    if (i >= warmUps) kept.push({ app, floor });
    process.stdout.write(
      `  start-up ${i < warmUps ? 'warm-up' : `pair ${i - warmUps + 1}`}: ` +
        `app ${app.drawnAt.toFixed(0)} ms, floor ${floor.drawnAt.toFixed(0)} ms\n`,
    );
  }
  const pairsKept = kept.map(({ app, floor }) => ({ a: app.drawnAt, b: floor.drawnAt }));
  return {
    pairs: pairsKept,
    appMedianMs: median(pairsKept.map((pair) => pair.a)),
    floorMedianMs: median(pairsKept.map((pair) => pair.b)),
    ratio: medianRatio(pairsKept),
    appScriptsDoneMs: median(kept.map(({ app }) => app.scriptsDoneAt)),
    floorScriptsDoneMs: median(kept.map(({ floor }) => floor.scriptsDoneAt)),
  };
}
