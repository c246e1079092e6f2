// `npm run bench`: the app against the floor that its framework sets, both built alike, measured
// on this machine in one run. Prints one table and writes it, with every sample, to
// bench/results/bench.json.
//
//   --no-build        reuse the builds of the last run (its sites take the same ports again)
//   --pairs N         start-up pairs (default 12)
//   --list-runs N     essay-list pairs (default 8)
//   --search-runs N   essay-search pairs (default 8)
//   --evaluation-runs N  starts of each for where the start-up's time goes (default 5)
//   --only a,b        some of: bundle, phones, lookup, startup, evaluation, shift, film, list,
//                     search, requests
//   --profile         profile start-up and the long list even where their goals hold
//   --quick           one pair of each row, no warm-up, no profile, no goal judged, nothing
//                     written (the film goes to a temporary folder, removed after): the check
//                     `npm test` runs so that the benchmark cannot break unnoticed
//
// The film (bench/film.ts) shows one cold start of the app and of the framework floor every
// 200 ms, as frames in bench/results/film/<app|floor>/<ms>.jpg and one contact sheet,
// bench/results/film/sheet.png.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import type { DemoHandle } from '../demo/sites.ts';
import { launchBrowser } from './browser.ts';
import {
  buildEnvironment,
  buildProjects,
  FLOORS,
  lastBuiltFor,
  recipeDifferences,
  recipeOf,
  recordBuiltFor,
  type Recipe,
} from './build.ts';
import {
  bundleSize,
  compareGroups,
  gzipShare,
  largestModules,
  moduleWeights,
  scriptsSize,
} from './bundle.ts';
import { measureEvaluation } from './evaluation.ts';
import { filmStartUp, type FilmSide } from './film.ts';
import { LONG_LIST, measureLongList, profileLongList, SHORT_LIST } from './longList.ts';
import {
  APP_DIST,
  APP_PHONES,
  BENCH_DIR,
  FLOOR_DIST,
  FLOOR_PHONES,
  FRAMEWORK_FLOOR_DIST,
  RESULTS_DIR,
  ROOT,
} from './paths.ts';
import { exportAssets, hermesBundles, PHONE_PLATFORMS } from './phones.ts';
import { describeCounts, measureRequests, RE_RENDERS, sameCounts } from './requests.ts';
import type { FirstScreen } from './pageWatch.ts';
import { cpuDifference, meanCpu, profileStartUp, type CpuByGroup } from './profile.ts';
import { measureSearch } from './search.ts';
import { serveBuilds, startDemoSites, type BenchSites } from './sites.ts';
import { GROUP_ORDER, measureLayoutShift, measureStartUp, type StartUpResult } from './startUp.ts';
import { round } from './stats.ts';
import { appTexts, FLOOR_SCREEN, withSlides, type AppTexts } from './texts.ts';

// Against the floor built alike, medians of paired runs.
const GOALS = {
  firstDrawnRatio: 1.2,
  firstScreenRatio: 1.25,
  slideRatio: 1.6,
  scriptsDoneRatio: 1.2,
  firstPaintScriptsRatio: 1.15,
  hermesRatio: 1.3,
  fontBytes: 60_000,
  listTimeRatio: 1.2,
  listHeapRatio: 1.5,
  searchTimeRatio: 1.2,
  lookupNs: 1_000,
  // The browser's own measure of content that moves under the user; 0.1 counts as good.
  layoutShift: 0.05,
};

type Row = {
  metric: string;
  app: string;
  base: string;
  ratio: number | null;
  /** Empty for a row that only informs. */
  goal: string;
  holds: boolean | null;
};

type Details = Record<string, unknown>;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

function count(name: string, fallback: number): number {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a whole number`);
  return value;
}

const ALL_STEPS = 'bundle,phones,lookup,startup,evaluation,shift,film,list,search,requests';
const quick = process.argv.includes('--quick');
const only = new Set((option('--only') ?? ALL_STEPS).split(','));
const pairs = quick ? 1 : count('--pairs', 12);
const listRuns = quick ? 1 : count('--list-runs', 8);
const searchRuns = quick ? 1 : count('--search-runs', 8);
const shiftRuns = quick ? 1 : count('--shift-runs', 5);
const evaluationRuns = quick ? 1 : count('--evaluation-runs', 5);
const warmUps = quick ? 0 : 1;
const reuseBuilds = process.argv.includes('--no-build');
const alwaysProfile = !quick && process.argv.includes('--profile');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A row that compares the app with the floor against a ratio goal (none: it only informs). */
function ratioRow(
  metric: string,
  app: number,
  base: number,
  unit: (n: number) => string,
  goal?: number,
): Row {
  const ratio = app / base;
  return {
    metric,
    app: unit(app),
    base: unit(base),
    ratio: round(ratio),
    goal: goal === undefined ? '' : `<= ${goal}`,
    holds: goal === undefined ? null : ratio <= goal,
  };
}

// The app's sources are ES modules in a package that does not say so (the bundler does not
// mind); Node says so once per file when the benchmark loads them, which tells nothing here.
const TYPELESS = 'MODULE_TYPELESS_PACKAGE_JSON';
const TYPELESS_QUIET = `--disable-warning=${TYPELESS}`;
process.removeAllListeners('warning');
process.on('warning', (warning: Error & { code?: string }) => {
  if (warning.code !== TYPELESS) console.warn(warning);
});

const PROFILE_RUNS = 3;

function printRecipes(recipes: Record<'app' | (typeof FLOORS)[number], Recipe>): void {
  console.log('how each is built:');
  for (const part of Object.keys(recipes.app) as (keyof Recipe)[]) {
    console.log(`  ${part}`);
    for (const [project, recipe] of Object.entries(recipes))
      console.log(`    ${project.padEnd(14)} ${JSON.stringify(recipe[part])}`);
  }
}

/**
 * The demo sites first, then every build made for them in one environment, after checking that
 * they are made alike: a floor built otherwise than the app says nothing about the app.
 */
async function prepareBuilds(details: Details): Promise<DemoHandle> {
  const lastBuilt = reuseBuilds ? lastBuiltFor() : null;
  const demo = await startDemoSites(lastBuilt);
  try {
    const env = buildEnvironment(demo.sites);
    const recipes = {
      app: recipeOf('app', env),
      floor: recipeOf('floor', env),
      frameworkFloor: recipeOf('frameworkFloor', env),
    };
    details.recipes = recipes;
    printRecipes(recipes);
    for (const floor of FLOORS) {
      const differences = recipeDifferences(recipes.app, recipes[floor]);
      if (differences.length > 0)
        throw new Error(
          `The app and ${floor} are not built alike (${differences.join(', ')} differ): ` +
            'make the floor follow the app before comparing them',
        );
    }
    if (lastBuilt === null) {
      await buildProjects(env);
      recordBuiltFor(demo.ports);
    }
    return demo;
  } catch (error) {
    await demo.close();
    throw error;
  }
}

/** All web JavaScript of each build, and what the app adds to the floor, by package or folder. */
function bundleRows(details: Details): Row[] {
  const app = bundleSize(APP_DIST);
  const floor = bundleSize(FLOOR_DIST);
  const appModules = moduleWeights(APP_DIST);
  const floorModules = moduleWeights(FLOOR_DIST);
  // A module the floor has too is the framework's whatever the app does; what is left is the
  // app's additions, by package or by folder of its own sources.
  const inFloor = new Set(floorModules.map((module) => module.source));
  const added = compareGroups(appModules, floorModules)
    .filter((group) => group.extra > 0)
    .slice(0, 15)
    .map((group) => ({
      ...group,
      gzip: gzipShare(
        APP_DIST,
        appModules,
        (module) => module.group === group.group && !inFloor.has(module.source),
      ),
      largest: largestModules(
        appModules.filter((module) => !inFloor.has(module.source)),
        group.group,
        4,
      ).map((module) => ({ source: module.source, rawBytes: module.rawBytes })),
    }));
  const oursGzip = gzipShare(APP_DIST, appModules, (module) =>
    /^(src|assets)\//.test(module.source),
  );
  details.bundle = { app, floor, oursGzip, addedByTheApp: added };
  console.log(
    `\nbundle: the app adds ${kb(app.gzipBytes - floor.gzipBytes)} gzip to the floor's ` +
      `${kb(floor.gzipBytes)}; its own sources and asset entries ${kb(oursGzip)} of it. ` +
      'Largest additions (gzip share, raw):',
  );
  for (const group of added.slice(0, 12)) {
    console.log(
      `  ${group.group.padEnd(36)} ${kb(group.gzip).padStart(9)} ${kb(group.extra).padStart(10)}`,
    );
  }
  return [ratioRow('web JS, all files, gzip', app.gzipBytes, floor.gzipBytes, kb)];
}

/** The phone exports: each platform's Hermes bundle, and the fonts and pictures shipped. */
function phoneRows(details: Details): Row[] {
  const bundles = { app: hermesBundles(APP_PHONES), floor: hermesBundles(FLOOR_PHONES) };
  const assets = { app: exportAssets(APP_PHONES), floor: exportAssets(FLOOR_PHONES) };
  details.phones = { bundles, assets };
  const fonts = assets.app.fonts.bytes;
  return [
    ...PHONE_PLATFORMS.map((platform) =>
      ratioRow(
        `Hermes bundle, ${platform}`,
        bundles.app[platform],
        bundles.floor[platform],
        kb,
        GOALS.hermesRatio,
      ),
    ),
    {
      metric: `phone export fonts (${assets.app.fonts.files} file(s))`,
      app: kb(fonts),
      base: kb(assets.floor.fonts.bytes),
      ratio: assets.floor.fonts.bytes > 0 ? round(fonts / assets.floor.fonts.bytes) : null,
      goal: `<= ${GOALS.fontBytes / 1000} KB`,
      holds: fonts <= GOALS.fontBytes,
    },
    ratioRow(
      `phone export pictures (${assets.app.pictures.files} file(s))`,
      assets.app.pictures.bytes,
      Math.max(assets.floor.pictures.bytes, 1),
      kb,
    ),
  ];
}

type LookupFigures = {
  lookupNs: number;
  entryNs: number;
  homeGetterReads: number;
  homeBuildNs: number | null;
};

/** Message lookup, in a process of its own so that nothing else competes for the JIT. */
function lookupRows(details: Details): Row[] {
  const result = spawnSync(
    process.execPath,
    [
      TYPELESS_QUIET,
      '--import',
      pathToFileURL(resolve(BENCH_DIR, 'registerTs.ts')).href,
      resolve(BENCH_DIR, 'lookup.ts'),
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const line = result.stdout.trim().split('\n').pop() ?? '';
  if (result.status !== 0 || !line.startsWith('{'))
    throw new Error(`The lookup benchmark failed:\n${result.stdout}\n${result.stderr}`);
  const lookup = JSON.parse(line) as LookupFigures;
  details.lookup = lookup;
  const { homeGetterReads: reads, homeBuildNs: perBuild } = lookup;
  return [
    {
      metric: 'lookupMessage, per call (1M calls)',
      app: `${lookup.lookupNs.toFixed(1)} ns`,
      base: `${lookup.entryNs.toFixed(1)} ns (map read)`,
      ratio: round(lookup.lookupNs / lookup.entryNs),
      goal: '<= 1 µs',
      holds: lookup.lookupNs <= GOALS.lookupNs,
    },
    {
      metric: `home getters, per build (${reads} reads)`,
      app: perBuild === null ? 'no getters found' : `${(perBuild / 1000).toFixed(2)} µs`,
      base: '',
      ratio: null,
      goal: '<= 1 µs per read',
      holds: perBuild !== null && perBuild / reads <= GOALS.lookupNs,
    },
  ];
}

function printCpu(
  groups: { group: string; moreMs: number; lessMs: number }[],
  more: string,
  less: string,
) {
  for (const { group, moreMs, lessMs } of groups.slice(0, 14)) {
    console.log(
      `    ${group.padEnd(36)} ${more} ${ms(moreMs).padStart(8)}  ${less} ${ms(lessMs).padStart(8)}`,
    );
  }
}

/** CPU profiles of app and floor start-ups: the packages and folders where the app spends more. */
async function whereStartUpGoes(browser: Browser, sites: BenchSites, appScreen: FirstScreen) {
  const app: CpuByGroup[] = [];
  const floor: CpuByGroup[] = [];
  for (let i = 0; i < PROFILE_RUNS; i++) {
    app.push((await profileStartUp(browser, sites.appUrl, APP_DIST, appScreen)).cpu);
    const floorUrl = sites.frameworkFloorUrl;
    floor.push((await profileStartUp(browser, floorUrl, FRAMEWORK_FLOOR_DIST, FLOOR_SCREEN)).cpu);
  }
  const groups = cpuDifference(meanCpu(app), meanCpu(floor));
  console.log(
    `  CPU to the first screen complete, framework floor: to its first content (mean of ${PROFILE_RUNS} ` +
      'profiles each; "(program)" is parsing, style, layout and paint), where the app spends ' +
      'most beyond the floor:',
  );
  printCpu(groups, 'app', 'floor');
  return groups;
}

/** When each part of the first screen was shown, medians from navigation start. */
function printBreakdown(startUp: StartUpResult): void {
  const { medians, groups } = startUp;
  const line = (what: string, figure: string) => console.log(`    ${what.padEnd(28)} ${figure}`);
  const providers = startUp.providersFloor.medians;
  console.log(
    '  the first screen, medians from navigation start (floor: the framework floor; on the ' +
      "app's providers: the floor on them):",
  );
  line(
    'entry evaluated',
    `${ms(medians.appScriptsDone)} (floor ${ms(medians.floorScriptsDone)}, ` +
      `on the app's providers ${ms(providers.scriptsDone)})`,
  );
  line(
    'texts drawn',
    `${ms(medians.appTexts)} (floor's first content ${ms(medians.floorContent)}, ` +
      `on the app's providers ${ms(providers.content)})`,
  );
  for (const name of [...new Set([...GROUP_ORDER, ...Object.keys(groups)])]) {
    const group = groups[name];
    if (group === undefined) {
      // The icon glyphs and the other pictures are named only when the screen has some.
      if (name === 'grid icons' || name === 'service pictures' || name === 'database tiles')
        line(name, 'none in the first viewport');
      continue;
    }
    const span =
      group.count === 1 ? ms(group.lastAt) : `${ms(group.firstAt)} to ${ms(group.lastAt)}`;
    line(`${name} (${group.count})`, span);
  }
  line(
    'slide',
    `${ms(medians.appSlide)}: its request left ${ms(medians.requestAfterAnswer)} after the ` +
      `home answer's end, shown ${ms(medians.fromHomeRequest)} after the home request left`,
  );
  line('first screen complete', ms(medians.appComplete));
}

/**
 * Cold starts of app and floor in pairs: the first screen drawn and complete, the slide, the
 * bundle's end, the elements of the first frame, and the JS loaded before the texts' paint.
 */
async function startUpRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log(`\nstart-up, ${pairs} pairs after ${warmUps} warm-up(s) (4x CPU slowdown)`);
  const appScreen = withSlides(texts.homeScreen, sites.mainSite);
  const startUp = await measureStartUp(browser, sites, appScreen, pairs, warmUps);
  details.startUp = startUp;
  printBreakdown(startUp);
  const { medians, ratios } = startUp;
  const drawnMisses = ratios.texts > GOALS.firstDrawnRatio;
  if (alwaysProfile || (!quick && (drawnMisses || ratios.complete > GOALS.firstScreenRatio)))
    details.startUpProfile = await whereStartUpGoes(browser, sites, appScreen);
  const appScripts = scriptsSize(APP_DIST, startUp.appScriptsBefore);
  const floorScripts = scriptsSize(FRAMEWORK_FLOOR_DIST, startUp.floorScriptsBefore);
  const providersFloorScripts = scriptsSize(FLOOR_DIST, startUp.providersFloor.scriptsBefore);
  details.scriptsBeforePaint = {
    app: { ...appScripts, names: startUp.appScriptsBefore },
    floor: { ...floorScripts, names: startUp.floorScriptsBefore },
    providersFloor: { ...providersFloorScripts, names: startUp.providersFloor.scriptsBefore },
  };
  // Against the floor's first content, by the median of the paired ratios.
  const against = (metric: string, app: number, ratio: number, goal: number): Row => ({
    ...ratioRow(metric, app, medians.floorContent, ms),
    ratio: round(ratio),
    goal: `<= ${goal}`,
    holds: ratio <= goal,
  });
  const left = startUp.requestStartKnown ? 'requestStart' : 'fetchStart';
  const count = (n: number) => n.toFixed(0);
  return [
    against(
      'first screen drawn (texts), 4x CPU',
      medians.appTexts,
      ratios.texts,
      GOALS.firstDrawnRatio,
    ),
    against(
      'first screen complete, 4x CPU',
      medians.appComplete,
      ratios.complete,
      GOALS.firstScreenRatio,
    ),
    against('slide picture shown, 4x CPU', medians.appSlide, ratios.slide, GOALS.slideRatio),
    {
      metric: `slide shown after the home request left (${left})`,
      app: ms(medians.fromHomeRequest),
      base: '',
      ratio: null,
      goal: '',
      holds: null,
    },
    {
      metric: `slide request left after the home answer's end (${left})`,
      app: ms(medians.requestAfterAnswer),
      base: '',
      ratio: null,
      goal: '',
      holds: null,
    },
    {
      ...ratioRow(
        'bundle evaluated (DOMContentLoaded), 4x CPU',
        medians.appScriptsDone,
        medians.floorScriptsDone,
        ms,
      ),
      ratio: round(ratios.scriptsDone),
      goal: `<= ${GOALS.scriptsDoneRatio}`,
      holds: ratios.scriptsDone <= GOALS.scriptsDoneRatio,
    },
    {
      ...ratioRow(
        'host elements in the first frame with the texts',
        medians.appHostElements,
        medians.floorHostElements,
        count,
      ),
      ratio: round(ratios.hostElements),
    },
    ratioRow(
      `web JS loaded before the first paint, gzip (${appScripts.files} / ${floorScripts.files} file(s))`,
      appScripts.gzipBytes,
      floorScripts.gzipBytes,
      kb,
      GOALS.firstPaintScriptsRatio,
    ),
    ...providersFloorRows(startUp, appScripts.gzipBytes, providersFloorScripts.gzipBytes),
  ];
}

/**
 * The start-up rows again against the floor that stands on the app's own providers: what the
 * app's screens cost beyond the providers, which the goals, judged against the framework floor,
 * do not single out.
 */
function providersFloorRows(
  startUp: StartUpResult,
  appScriptsGzip: number,
  floorScriptsGzip: number,
): Row[] {
  const { medians } = startUp;
  const floor = startUp.providersFloor;
  const on = 'against the providers floor';
  const informs = (metric: string, app: number, base: number, ratio: number, unit = ms): Row => ({
    ...ratioRow(`${metric}, ${on}`, app, base, unit),
    ratio: round(ratio),
  });
  const content = floor.medians.content;
  return [
    informs('first screen drawn (texts)', medians.appTexts, content, floor.ratios.texts),
    informs('first screen complete', medians.appComplete, content, floor.ratios.complete),
    informs('slide picture shown', medians.appSlide, content, floor.ratios.slide),
    informs(
      'bundle evaluated',
      medians.appScriptsDone,
      floor.medians.scriptsDone,
      floor.ratios.scriptsDone,
    ),
    informs(
      'host elements in the first frame',
      medians.appHostElements,
      floor.medians.hostElements,
      floor.ratios.hostElements,
      (n) => n.toFixed(0),
    ),
    ratioRow(
      `web JS loaded before the first paint, gzip, ${on}`,
      appScriptsGzip,
      floorScriptsGzip,
      kb,
    ),
  ];
}

/** The home page with its answer held back: how far what is drawn moves when it comes. */
async function layoutShiftRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log(`\nlayout shift, ${shiftRuns} run(s) (4x CPU slowdown)`);
  const answerPath = texts.homeScreen.answerPath;
  if (answerPath === null) throw new Error('The home screen names no answer path');
  const atTop = await measureLayoutShift(browser, sites, answerPath, shiftRuns, null);
  const scrolled = await measureLayoutShift(
    browser,
    sites,
    answerPath,
    shiftRuns,
    texts.databaseTitle,
  );
  details.layoutShift = { atTop, scrolled };
  const row = (where: string, shift: typeof atTop): Row => ({
    metric: `layout shift, first paint to the home answer drawn ${shift.answerDelayMs / 1000} s late, ${where}`,
    app: shift.median.toFixed(4),
    base: '',
    ratio: null,
    goal: `<= ${GOALS.layoutShift}`,
    holds: shift.median <= GOALS.layoutShift,
  });
  return [row('at the top', atTop), row(`scrolled to ${texts.databaseTitle}`, scrolled)];
}

/**
 * Where the time to the first screen goes, app against framework floor: the modules evaluated
 * before the texts' paint and the time inside them, the first screen's React render, and the
 * distinct code run by then (functions compiled, functions run). Its rows inform; the page's own
 * timing of every module adds a little to both sides.
 */
async function evaluationRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log(
    `\nmodules and first render, ${evaluationRuns} start(s) each after ${warmUps} warm-up(s) ` +
      '(4x CPU slowdown)',
  );
  const screen = withSlides(texts.homeScreen, sites.mainSite);
  const result = await measureEvaluation(browser, sites, screen, evaluationRuns, warmUps);
  details.evaluation = result;
  const { app, floor } = result;
  for (const [name, side] of [
    ['app', app],
    ['floor', floor],
  ] as const) {
    for (const run of side.runs)
      console.log(
        `  ${name.padEnd(5)} texts ${ms(run.textsAt)}, bundle's end ${ms(run.scriptsDoneAt)}: ` +
          `${run.modules} modules in ${ms(run.moduleMs)} (${ms(run.moduleMsInRender)} of it ` +
          `after the bundle's end); the texts' commit ${run.fibers} fibers, ` +
          `${run.hostElements} host elements, ${ms(run.renderMs)} after the commit before it`,
      );
  }
  const { compiled } = result;
  for (const [name, side] of Object.entries(compiled))
    console.log(
      `  ${name.padEnd(5)} traced: ${side.functions} functions compiled before the texts' paint, ` +
        `${ms(side.ms)}`,
    );
  const { codeRun } = result;
  const groups = new Set([
    ...Object.keys(codeRun.app.byGroup),
    ...Object.keys(codeRun.floor.byGroup),
  ]);
  const extra = (group: string) =>
    (codeRun.app.byGroup[group] ?? 0) - (codeRun.floor.byGroup[group] ?? 0);
  console.log(
    `  functions run by the first screen complete, in the scripts loaded before its paint: app ` +
      `${codeRun.app.functions}, floor ${codeRun.floor.functions}; where the app runs most more:`,
  );
  for (const group of [...groups].sort((a, b) => extra(b) - extra(a)).slice(0, 12))
    console.log(
      `    ${group.padEnd(36)} app ${String(codeRun.app.byGroup[group] ?? 0).padStart(5)}  ` +
        `floor ${String(codeRun.floor.byGroup[group] ?? 0).padStart(5)}`,
    );
  const whole = (n: number) => n.toFixed(0);
  const a = app.medians;
  const b = floor.medians;
  return [
    ratioRow('modules evaluated before the first screen is painted', a.modules, b.modules, whole),
    ratioRow('time in module factories before that paint, 4x CPU', a.moduleMs, b.moduleMs, ms),
    ratioRow(
      'of it after the bundle has run (required by the first render)',
      a.moduleMsInRender,
      b.moduleMsInRender,
      ms,
    ),
    ratioRow('fibers in the commit that draws the texts', a.fibers, b.fibers, whole),
    ratioRow('that commit, from the commit before it, 4x CPU', a.renderMs, b.renderMs, ms),
    ratioRow(
      'functions compiled before the first screen is painted, 1 traced start',
      compiled.app.functions,
      compiled.floor.functions,
      whole,
    ),
    ratioRow(
      'time compiling them, 4x CPU, slowed by the tracing',
      compiled.app.ms,
      compiled.floor.ms,
      ms,
    ),
    ratioRow(
      'functions run by the first screen complete (its scripts before the paint)',
      codeRun.app.functions,
      codeRun.floor.functions,
      whole,
    ),
  ];
}

/**
 * One cold start of app and framework floor filmed every 200 ms, with a contact sheet of both;
 * its rows, from one start each, only inform.
 */
async function filmRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log(`\nfilm of one cold start each (4x CPU slowdown), after ${warmUps} warm-up(s)`);
  const folder = quick
    ? mkdtempSync(resolve(tmpdir(), 'bench-film-'))
    : resolve(RESULTS_DIR, 'film');
  try {
    const film = await filmStartUp(browser, sites, withSlides(texts.homeScreen, sites.mainSite), {
      folder,
      warmUps,
      short: quick,
    });
    const at = (value: number | null) => (value === null ? 'none' : ms(value));
    const describe = (side: FilmSide, what: string) =>
      `first frame with content ${at(side.firstContentFrameAt)} (first contentful paint ` +
      `${at(side.firstContentfulPaint)}); first frame showing ${what} ${at(side.readyFrameAt)}; ` +
      `${side.framesRecorded} frames to ${ms(film.endAt)}`;
    const slide = film.app.slideAt === null ? '' : `, slide ${ms(film.app.slideAt)}`;
    console.log(
      `  app    texts ${ms(film.app.textsAt)}${slide}, complete ${ms(film.app.readyAt)}; ` +
        describe(film.app, 'the first screen complete'),
    );
    console.log(`  floor  text ${ms(film.floor.textsAt)}; ${describe(film.floor, 'its text')}`);
    const shown = (path: string) => (quick ? path : relative(ROOT, path));
    console.log(
      `  frames every ${film.stepMs} ms in ${shown(resolve(folder, 'app'))} and ` +
        `${shown(resolve(folder, 'floor'))}; contact sheet ${shown(film.sheet)}` +
        (quick ? ' (removed after this check)' : ''),
    );
    details.film = film;
    const informs = (metric: string, a: number | null, b: number | null): Row => ({
      metric,
      app: at(a),
      base: at(b),
      ratio: a === null || b === null ? null : round(a / b),
      goal: '',
      holds: null,
    });
    return [
      informs(
        'film: first frame with content, 1 start',
        film.app.firstContentFrameAt,
        film.floor.firstContentFrameAt,
      ),
      informs(
        'film: first frame with the first screen complete (floor: its text), 1 start',
        film.app.readyFrameAt,
        film.floor.readyFrameAt,
      ),
    ];
  } finally {
    if (quick) rmSync(folder, { recursive: true, force: true });
  }
}

/** The essay tab over a long and a short library: time to the first row, and the heap. */
async function longListRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log(`\nessay list, ${listRuns} pairs after ${warmUps} warm-up(s) (4x CPU slowdown)`);
  const { homeTarget } = texts;
  const essayTab = texts.tabLabels.essay;
  const list = await measureLongList(browser, sites, homeTarget, essayTab, listRuns, warmUps);
  details.longList = list;
  if (alwaysProfile || (!quick && list.timeRatio > GOALS.listTimeRatio)) {
    const options = { homeTarget, essayTab, profileIn: APP_DIST };
    const cpu = await profileLongList(browser, sites, options, PROFILE_RUNS);
    const groups = cpuDifference(cpu.long, cpu.short);
    details.longListProfile = groups;
    console.log(
      `  CPU from the tap to the first row (mean of ${PROFILE_RUNS} profiles each), ` +
        `where ${LONG_LIST} entries cost most beyond ${SHORT_LIST}:`,
    );
    printCpu(groups, `${LONG_LIST}`, `${SHORT_LIST}`);
  }
  const sizes = `${LONG_LIST} / ${SHORT_LIST}`;
  return [
    {
      ...ratioRow(
        `essay tab to first row, ${sizes}`,
        list.long.firstRowMs,
        list.short.firstRowMs,
        ms,
      ),
      ratio: round(list.timeRatio),
      goal: `<= ${GOALS.listTimeRatio}`,
      holds: list.timeRatio <= GOALS.listTimeRatio,
    },
    {
      ...ratioRow(`essay tab JS heap, ${sizes}`, list.long.heapBytes, list.short.heapBytes, mb),
      ratio: round(list.heapRatio),
      goal: `<= ${GOALS.listHeapRatio}`,
      holds: list.heapRatio <= GOALS.listHeapRatio,
    },
  ];
}

/** A keystroke in the essay search over a long and a short library, to the first row drawn. */
async function searchRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log(`\nessay search, ${searchRuns} pairs after ${warmUps} warm-up(s) (4x CPU slowdown)`);
  const search = await measureSearch(
    browser,
    sites,
    {
      homeTarget: texts.homeTarget,
      essayTab: texts.tabLabels.essay,
      hint: texts.searchHint,
      nothingFound: texts.nothingFound,
    },
    searchRuns,
    warmUps,
  );
  details.search = search;
  const metric = `essay search, keystroke to first row, ${LONG_LIST} / ${SHORT_LIST}`;
  return [
    {
      ...ratioRow(metric, search.longMs, search.shortMs, ms),
      ratio: round(search.timeRatio),
      goal: `<= ${GOALS.searchTimeRatio}`,
      holds: search.timeRatio <= GOALS.searchTimeRatio,
    },
  ];
}

/** The requests each tab sends when it comes on screen, and none when it is only redrawn. */
async function requestRows(
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
): Promise<Row[]> {
  console.log('\nrequests per tab');
  const steps = await measureRequests(browser, sites, texts.homeTarget, texts.tabs);
  details.requests = steps;
  const extra = steps.reduce(
    (sum, step) => sum + Object.values(step.afterReRenders).reduce((a, b) => a + b, 0),
    0,
  );
  return [
    ...steps.map((step) => ({
      metric: `requests: ${step.step}`,
      app: describeCounts(step.shown),
      base: describeCounts(step.expected),
      ratio: null,
      goal: 'exactly',
      holds: sameCounts(step.shown, step.expected),
    })),
    {
      metric: `requests: ${RE_RENDERS} re-renders per tab`,
      app: `${extra} extra`,
      base: '0 extra',
      ratio: null,
      goal: '0 extra',
      holds: extra === 0,
    },
  ];
}

type BrowserStep = (
  browser: Browser,
  sites: BenchSites,
  texts: AppTexts,
  details: Details,
) => Promise<Row[]>;

const BROWSER_STEPS: [string, BrowserStep][] = [
  ['startup', startUpRows],
  ['evaluation', evaluationRows],
  ['shift', layoutShiftRows],
  ['film', filmRows],
  ['list', longListRows],
  ['search', searchRows],
  ['requests', requestRows],
];

/** The rows measured in Chromium, against the builds served beside the demo sites. */
async function browserRows(demo: DemoHandle, details: Details): Promise<Row[]> {
  const steps = BROWSER_STEPS.filter(([name]) => only.has(name));
  if (steps.length === 0) return [];
  const texts = await appTexts();
  const sites = await serveBuilds(demo);
  const browser = await launchBrowser();
  details.chromium = browser.version();
  const rows: Row[] = [];
  try {
    for (const [, step] of steps) rows.push(...(await step(browser, sites, texts, details)));
  } finally {
    await browser.close();
    await sites.close();
  }
  return rows;
}

function holdsCell(row: Row): string {
  if (row.holds === null) return '';
  if (quick) return 'not judged';
  return row.holds ? 'yes' : 'NO';
}

function printTable(rows: Row[]): void {
  const header = ['metric', 'app', 'floor/base', 'ratio', 'goal', 'holds?'];
  const cells = rows.map((row) => [
    row.metric,
    row.app,
    row.base,
    row.ratio === null ? '' : row.ratio.toFixed(3),
    row.goal,
    holdsCell(row),
  ]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((line) => (line[i] ?? '').length)),
  );
  const format = (line: string[]) =>
    line
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(`\n${format(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const line of cells) console.log(format(line));
}

function writeResults(rows: Row[], details: Details): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = resolve(RESULTS_DIR, 'bench.json');
  const machine = { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version };
  const results = { measuredAt: new Date().toISOString(), machine, rows, details };
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to ${file}`);
}

async function main(): Promise<void> {
  const details: Details = {};
  const demo = await prepareBuilds(details);
  const rows: Row[] = [];
  try {
    if (only.has('bundle')) rows.push(...bundleRows(details));
    if (only.has('phones')) rows.push(...phoneRows(details));
    if (only.has('lookup')) rows.push(...lookupRows(details));
  } catch (error) {
    await demo.close();
    throw error;
  }
  rows.push(...(await browserRows(demo, details)));
  printTable(rows);
  // One pair of each says that every row still runs, not how fast the app is.
  if (!quick) writeResults(rows, details);
}

await main();
