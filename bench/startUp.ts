import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, firstScreenReport, openBenchPage, type BenchPage } from './browser.ts';
import {
  GLYPHS,
  OTHER_PICTURES,
  type FirstScreen,
  type InView,
  type ShiftWindow,
} from './pageWatch.ts';
import type { BenchSites } from './sites.ts';
import { median, medianRatio } from './stats.ts';
import { FLOOR_SCREEN } from './texts.ts';

/** The groups of the first screen in the order a user sees them come, for the breakdown. */
export const GROUP_ORDER = [
  'grid icons',
  'service pictures',
  'database tiles',
  OTHER_PICTURES,
  GLYPHS,
];

export type GroupTimes = { count: number; firstAt: number; lastAt: number };

export type SlideTimes = {
  url: string;
  shownAt: number;
  /** From the home request leaving to the slide shown. */
  fromHomeRequestMs: number;
  /** From the home answer's end to the slide's request leaving. */
  requestAfterAnswerMs: number;
  /** Whether both requests told requestStart (else fetchStart stands in). */
  requestStartKnown: boolean;
};

export type ColdStart = {
  /** From navigation start to the end of the bundle's evaluation (DOMContentLoaded). */
  scriptsDoneAt: number;
  /** From navigation start to the paint of the last of the first screen's texts. */
  textsAt: number;
  /** The last paint of the first screen: texts, and every bundled picture and glyph in view. */
  completeAt: number;
  /** Elements under the root in the frame that found the texts all laid out. */
  hostElements: number;
  groups: Record<string, GroupTimes>;
  slide: SlideTimes | null;
  /** The script files whose loading had ended by the paint of the texts. */
  scriptsBefore: string[];
};

type Pair = { a: number; b: number };

/** The app against the floor on its own providers, which informs and is judged by no goal. */
export type ProvidersFloorResult = {
  medians: { scriptsDone: number; content: number; hostElements: number };
  ratios: {
    texts: number;
    complete: number;
    slide: number;
    scriptsDone: number;
    hostElements: number;
  };
  /** Script files it had loaded by the paint of its text (the last run's). */
  scriptsBefore: string[];
};

/**
 * The app against the framework's floor (the "floor" of every field but `providersFloor`), and
 * against the floor that stands on the app's own providers.
 */
export type StartUpResult = {
  /** The app's first screen drawn (texts), paired with the floor's first content. */
  textPairs: Pair[];
  /** The app's first screen complete, paired with the floor's first content. */
  completePairs: Pair[];
  /** The app's slide shown, paired with the floor's first content. */
  slidePairs: Pair[];
  /** The end of the bundle's evaluation, app and floor. */
  scriptsDonePairs: Pair[];
  /** Elements under the root in the first frame with the texts drawn, app and floor. */
  hostElementPairs: Pair[];
  medians: {
    appScriptsDone: number;
    floorScriptsDone: number;
    appTexts: number;
    floorContent: number;
    appComplete: number;
    appSlide: number;
    fromHomeRequest: number;
    requestAfterAnswer: number;
    appHostElements: number;
    floorHostElements: number;
  };
  ratios: {
    texts: number;
    complete: number;
    slide: number;
    scriptsDone: number;
    hostElements: number;
  };
  /** Per group of the app's first screen: how many in view (last run), medians of first, last. */
  groups: Record<string, { count: number; firstAt: number; lastAt: number }>;
  requestStartKnown: boolean;
  /** Script files each side had loaded by the paint of its texts (the last run's). */
  appScriptsBefore: string[];
  floorScriptsBefore: string[];
  providersFloor: ProvidersFloorResult;
  runs: { app: ColdStart; floor: ColdStart; providersFloor: ColdStart }[];
};

function groupTimes(inView: InView[]): Record<string, GroupTimes> {
  const groups: Record<string, GroupTimes> = {};
  for (const { group, shownAt } of inView) {
    if (shownAt === null) continue;
    const known = groups[group];
    groups[group] = {
      count: (known?.count ?? 0) + 1,
      firstAt: Math.min(known?.firstAt ?? shownAt, shownAt),
      lastAt: Math.max(known?.lastAt ?? shownAt, shownAt),
    };
  }
  return groups;
}

/**
 * A first screen loaded in a page that is already open: navigates and times its parts; then the
 * script files loaded before its texts were painted, and the bundle's end.
 */
export async function loadFirstScreen(
  bench: BenchPage,
  url: string,
  screen: FirstScreen,
): Promise<ColdStart> {
  await bench.page.goto(url, { waitUntil: 'commit' });
  const report = await firstScreenReport(bench, screen);
  const textsAt = report.texts.drawnAt;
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
  }, textsAt);
  if (bench.errors.length > 0) throw new Error(`${url} threw: ${bench.errors.join('; ')}`);
  const shown = report.inView.flatMap(({ shownAt }) => (shownAt === null ? [] : [shownAt]));
  const { slide } = report;
  let slideTimes: SlideTimes | null = null;
  if (slide !== null) {
    const { homeRequestAt, homeAnswerAt, slideRequestAt } = slide;
    if (homeRequestAt === null || homeAnswerAt === null || slideRequestAt === null)
      throw new Error(`The page kept no timing of the home request or of ${slide.url}`);
    slideTimes = {
      url: slide.url,
      shownAt: slide.shownAt,
      fromHomeRequestMs: slide.shownAt - homeRequestAt,
      requestAfterAnswerMs: slideRequestAt - homeAnswerAt,
      requestStartKnown: slide.requestStartKnown,
    };
  }
  return {
    scriptsDoneAt,
    textsAt,
    completeAt: Math.max(textsAt, ...shown),
    hostElements: report.hostElements ?? 0,
    groups: groupTimes(report.inView),
    slide: slideTimes,
    scriptsBefore,
  };
}

/** One cold start in a fresh context (no cache), the CPU slowed down. */
export async function coldStart(
  browser: Browser,
  url: string,
  screen: FirstScreen,
): Promise<ColdStart> {
  const bench = await openBenchPage(browser, { firstScreen: screen, cpuSlowdown: CPU_SLOWDOWN });
  try {
    return await loadFirstScreen(bench, url, screen);
  } finally {
    await bench.close();
  }
}

function medianOf(runs: ColdStart[], read: (run: ColdStart) => number): number {
  return median(runs.map(read));
}

/** The paired ratios of the app's runs to a floor's, against the floor's first content. */
function ratiosTo(kept: { app: ColdStart; floor: ColdStart }[]): {
  ratios: StartUpResult['ratios'];
  pairs: Record<keyof StartUpResult['ratios'], Pair[]>;
} {
  const pairsOf = (read: (run: ColdStart) => number, floorRead = read) =>
    kept.map(({ app, floor }) => ({ a: read(app), b: floorRead(floor) }));
  const floorContent = (run: ColdStart) => run.textsAt;
  const pairs = {
    texts: pairsOf((run) => run.textsAt),
    complete: pairsOf((run) => run.completeAt, floorContent),
    slide: pairsOf((run) => run.slide?.shownAt ?? Number.NaN, floorContent),
    scriptsDone: pairsOf((run) => run.scriptsDoneAt),
    hostElements: pairsOf((run) => run.hostElements),
  };
  return {
    ratios: {
      texts: medianRatio(pairs.texts),
      complete: medianRatio(pairs.complete),
      slide: medianRatio(pairs.slide),
      scriptsDone: medianRatio(pairs.scriptsDone),
      hostElements: medianRatio(pairs.hostElements),
    },
    pairs,
  };
}

/**
 * App, framework floor and the floor on the app's providers, one right after the other, `pairs`
 * times (after `warmUps` that are not kept): each pair meets the same machine load, so their
 * ratio means more than either time.
 */
export async function measureStartUp(
  browser: Browser,
  sites: BenchSites,
  appScreen: FirstScreen,
  pairs: number,
  warmUps: number,
): Promise<StartUpResult> {
  const kept: StartUpResult['runs'] = [];
  for (let i = 0; i < warmUps + pairs; i++) {
    const app = await coldStart(browser, sites.appUrl, appScreen);
    const floor = await coldStart(browser, sites.frameworkFloorUrl, FLOOR_SCREEN);
    const providersFloor = await coldStart(browser, sites.floorUrl, FLOOR_SCREEN);
    if (i >= warmUps) kept.push({ app, floor, providersFloor });
    process.stdout.write(
      `  start-up ${i < warmUps ? 'warm-up' : `pair ${i - warmUps + 1}`}: ` +
        `app texts ${app.textsAt.toFixed(0)} ms, complete ${app.completeAt.toFixed(0)} ms, ` +
        `slide ${(app.slide?.shownAt ?? Number.NaN).toFixed(0)} ms; ` +
        `framework floor ${floor.textsAt.toFixed(0)} ms, ` +
        `floor on the app's providers ${providersFloor.textsAt.toFixed(0)} ms\n`,
    );
  }
  const apps = kept.map(({ app }) => app);
  const floors = kept.map(({ floor }) => floor);
  const providersFloors = kept.map(({ providersFloor }) => providersFloor);
  const floorContent = (run: ColdStart) => run.textsAt;
  const { ratios, pairs: goalPairs } = ratiosTo(kept);
  const providersRatios = ratiosTo(
    kept.map(({ app, providersFloor }) => ({ app, floor: providersFloor })),
  ).ratios;
  const groupNames = [...new Set(apps.flatMap((run) => Object.keys(run.groups)))];
  const groups = Object.fromEntries(
    groupNames.map((name) => {
      const runs = apps.flatMap((run) =>
        run.groups[name] === undefined ? [] : [run.groups[name]],
      );
      return [
        name,
        {
          count: apps.at(-1)?.groups[name]?.count ?? 0,
          firstAt: median(runs.map((times) => times.firstAt)),
          lastAt: median(runs.map((times) => times.lastAt)),
        },
      ];
    }),
  );
  const last = kept.at(-1);
  return {
    textPairs: goalPairs.texts,
    completePairs: goalPairs.complete,
    slidePairs: goalPairs.slide,
    scriptsDonePairs: goalPairs.scriptsDone,
    hostElementPairs: goalPairs.hostElements,
    medians: {
      appScriptsDone: medianOf(apps, (run) => run.scriptsDoneAt),
      floorScriptsDone: medianOf(floors, (run) => run.scriptsDoneAt),
      appTexts: medianOf(apps, (run) => run.textsAt),
      floorContent: medianOf(floors, floorContent),
      appComplete: medianOf(apps, (run) => run.completeAt),
      appSlide: medianOf(apps, (run) => run.slide?.shownAt ?? Number.NaN),
      fromHomeRequest: medianOf(apps, (run) => run.slide?.fromHomeRequestMs ?? Number.NaN),
      requestAfterAnswer: medianOf(apps, (run) => run.slide?.requestAfterAnswerMs ?? Number.NaN),
      appHostElements: medianOf(apps, (run) => run.hostElements),
      floorHostElements: medianOf(floors, (run) => run.hostElements),
    },
    ratios,
    groups,
    requestStartKnown: apps.every((run) => run.slide?.requestStartKnown === true),
    appScriptsBefore: last?.app.scriptsBefore ?? [],
    floorScriptsBefore: last?.floor.scriptsBefore ?? [],
    providersFloor: {
      medians: {
        scriptsDone: medianOf(providersFloors, (run) => run.scriptsDoneAt),
        content: medianOf(providersFloors, floorContent),
        hostElements: medianOf(providersFloors, (run) => run.hostElements),
      },
      ratios: providersRatios,
      scriptsBefore: last?.providersFloor.scriptsBefore ?? [],
    },
    runs: kept,
  };
}

/** Where the heading a user scrolled to stands while the answer is late, from the top. */
const SCROLLED_HEADING_Y = 120;

/** How long the home answer is held back while the layout shift is measured. */
export const SHIFT_ANSWER_DELAY_MS = 3_000;

export type LayoutShiftResult = {
  /** Cumulative layout shift from the first paint to the answer drawn, per run. */
  runs: number[];
  median: number;
  answerDelayMs: number;
  /** The heading scrolled to the top before the answer came, if any. */
  scrolledTo: string | null;
};

type HomeTexts = { essays: string[]; articles: string[] };

/** Texts of the home answer's first and last drawn blocks, to see it drawn by. */
async function homeAnswerTexts(sites: BenchSites, answerPath: string): Promise<string[]> {
  const answer = (await sites.query(`${answerPath}?lang=zh`)) as { data?: Partial<HomeTexts> };
  const names = (items: unknown) =>
    Array.isArray(items)
      ? items.flatMap((item: { name?: unknown }) =>
          typeof item?.name === 'string' ? [item.name] : [],
        )
      : [];
  const essays = names(answer.data?.essays);
  const articles = names(answer.data?.articles).slice(0, 4);
  const wanted = [essays[0], articles.at(-1)].filter((text) => text !== undefined);
  if (wanted.length < 2) throw new Error('The demo home answer has no essays or no articles');
  return wanted;
}

/**
 * The home page at a phone's size with its answer held back: the browser's cumulative layout
 * shift from the first paint until the answer's blocks, the later ones too, have been drawn.
 */
export async function measureLayoutShift(
  browser: Browser,
  sites: BenchSites,
  answerPath: string,
  runs: number,
  scrollTo: string | null,
): Promise<LayoutShiftResult> {
  const wanted = await homeAnswerTexts(sites, answerPath);
  const values: number[] = [];
  for (let i = 0; i < runs; i++) {
    await sites.control('/__demo/fault', {
      endpoint: 'home',
      delayMs: SHIFT_ANSWER_DELAY_MS,
      times: 1,
    });
    const bench = await openBenchPage(browser, { cpuSlowdown: CPU_SLOWDOWN, watchShifts: true });
    try {
      await bench.page.goto(sites.appUrl, { waitUntil: 'commit' });
      if (scrollTo !== null) {
        // As a user who reads on while the answer is late: the heading wheeled up to the top.
        const heading = bench.page.getByRole('heading', { name: scrollTo, exact: true });
        await heading.waitFor();
        const { width, height } = bench.page.viewportSize() ?? { width: 0, height: 0 };
        await bench.page.mouse.move(width / 2, height / 2);
        // The page grows below the heading once the app is idle: until then it cannot go so far.
        for (let tries = 0; ; tries++) {
          const away = ((await heading.boundingBox())?.y ?? 0) - SCROLLED_HEADING_Y;
          if (Math.abs(away) < 20) break;
          if (tries === 100) throw new Error(`${scrollTo} could not be scrolled to the top`);
          await bench.page.mouse.wheel(0, away);
          await bench.page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
        }
        const answered = await bench.page.evaluate(
          (texts) => texts.some((text) => document.body?.textContent?.includes(text) === true),
          wanted,
        );
        if (answered) throw new Error('The home answer came before the page was scrolled');
      }
      await bench.page.waitForFunction(
        (texts) => texts.every((text) => document.body?.textContent?.includes(text) === true),
        wanted,
      );
      // The frame that drew the last block, and the one after it, in which its shifts are told.
      const drawnAt = await bench.page.evaluate(
        () =>
          new Promise<number>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
          ),
      );
      const value = await bench.page.evaluate((until) => {
        const paint = performance
          .getEntriesByType('paint')
          .find((entry) => entry.name === 'first-paint');
        const from = paint?.startTime ?? 0;
        const shifts = (window as ShiftWindow).__benchShifts ?? [];
        return shifts
          .filter((s) => !s.hadRecentInput && s.startTime >= from && s.startTime <= until)
          .reduce((sum, s) => sum + s.value, 0);
      }, drawnAt);
      if (bench.errors.length > 0) throw new Error(`The home page threw: ${bench.errors[0]}`);
      values.push(value);
      process.stdout.write(`  layout shift run ${i + 1}: ${value.toFixed(4)}\n`);
    } finally {
      await bench.close();
      await sites.control('/__demo/reset');
    }
  }
  return {
    runs: values,
    median: median(values),
    answerDelayMs: SHIFT_ANSWER_DELAY_MS,
    scrolledTo: scrollTo,
  };
}
