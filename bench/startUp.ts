import type { Browser } from 'playwright-core';

import { FLOOR_TEXT } from './floorText.ts';
import { CPU_SLOWDOWN, firstScreenTime, openBenchPage, startUpTime } from './browser.ts';
import type { FirstScreen } from './pageWatch.ts';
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
  /** The app's first screen complete, milliseconds, paired with the floor's first content. */
  completePairs: { a: number; b: number }[];
  appCompleteMedianMs: number;
  completeRatio: number;
  /** Script files each side had loaded by the paint that is measured (the last run's). */
  appScriptsBefore: string[];
  floorScriptsBefore: string[];
};

export type ColdStart = {
  /** From navigation start to the paint of the first content. */
  drawnAt: number;
  /** From navigation start to the end of the bundle's evaluation (DOMContentLoaded). */
  scriptsDoneAt: number;
  /** From navigation start to the paint that completed the first screen, where one is given. */
  completeAt: number | null;
  /** The script files whose loading had ended by the last paint measured. */
  scriptsBefore: string[];
};

/** One cold start in a fresh context (no cache), the CPU slowed down. */
export async function coldStart(
  browser: Browser,
  url: string,
  target: string,
  firstScreen: FirstScreen | null = null,
): Promise<ColdStart> {
  const bench = await openBenchPage(browser, {
    startTarget: target,
    firstScreen,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    await bench.page.goto(url, { waitUntil: 'commit' });
    const { drawnAt } = await startUpTime(bench);
    const completeAt = firstScreen === null ? null : (await firstScreenTime(bench)).drawnAt;
    const until = completeAt ?? drawnAt;
    // The bundle is a deferred script: it has run to its end when DOMContentLoaded fires.
    const { scriptsDoneAt, scriptsBefore } = await bench.page.evaluate((paintedAt) => {
      const [navigation] = performance.getEntriesByType('navigation');
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= paintedAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
      return {
        scriptsDoneAt:
          (navigation as PerformanceNavigationTiming | undefined)?.domContentLoadedEventStart ?? 0,
        scriptsBefore: scripts.map((path) => path.slice(path.lastIndexOf('/') + 1)),
      };
    }, until);
    if (bench.errors.length > 0) throw new Error(`${url} threw: ${bench.errors.join('; ')}`);
    return { drawnAt, scriptsDoneAt, completeAt, scriptsBefore };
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
  appScreen: FirstScreen,
  pairs: number,
  warmUps: number,
): Promise<StartUpResult> {
  const kept: { app: ColdStart; floor: ColdStart }[] = [];
  for (let i = 0; i < warmUps + pairs; i++) {
    const app = await coldStart(browser, sites.appUrl, appTarget, appScreen);
    const floor = await coldStart(browser, sites.floorUrl, FLOOR_TEXT);
    if (i >= warmUps) kept.push({ app, floor });
    process.stdout.write(
      `  start-up ${i < warmUps ? 'warm-up' : `pair ${i - warmUps + 1}`}: ` +
        `app ${app.drawnAt.toFixed(0)} ms (complete ${(app.completeAt ?? 0).toFixed(0)} ms), ` +
        `floor ${floor.drawnAt.toFixed(0)} ms\n`,
    );
  }
  const pairsKept = kept.map(({ app, floor }) => ({ a: app.drawnAt, b: floor.drawnAt }));
  const completePairs = kept.map(({ app, floor }) => ({
    a: app.completeAt ?? Number.NaN,
    b: floor.drawnAt,
  }));
  const last = kept[kept.length - 1];
  return {
    completePairs,
    appCompleteMedianMs: median(completePairs.map((pair) => pair.a)),
    completeRatio: medianRatio(completePairs),
    appScriptsBefore: last?.app.scriptsBefore ?? [],
    floorScriptsBefore: last?.floor.scriptsBefore ?? [],
    pairs: pairsKept,
    appMedianMs: median(pairsKept.map((pair) => pair.a)),
    floorMedianMs: median(pairsKept.map((pair) => pair.b)),
    ratio: medianRatio(pairsKept),
    appScriptsDoneMs: median(kept.map(({ app }) => app.scriptsDoneAt)),
    floorScriptsDoneMs: median(kept.map(({ floor }) => floor.scriptsDoneAt)),
  };
}
