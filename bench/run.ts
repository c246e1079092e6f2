// `npm run bench`: the app against the floor that its framework sets, measured on this machine
// in one run. Prints one table and writes it, with every sample, to bench/results/bench.json.
//
//   --no-build        reuse the builds of the last run
//   --pairs N         start-up pairs (default 12)
//   --list-runs N     essay-list pairs (default 8)
//   --search-runs N   essay-search pairs (default 8)
//   --only a,b        some of: bundle, lookup, startup, list, search, requests
//   --profile         profile start-up and the long list even where their goals hold
//   --quick           one pair of each row, no warm-up, no profile, no goal judged, nothing
//                     written: the check `npm test` runs so that the benchmark cannot break
//                     unnoticed
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser.ts';
import { APP_PORTS_FILE, buildApp, buildFloor, builtAlready, type AppPorts } from './build.ts';
import {
  bundleSize,
  compareGroups,
  gzipShare,
  largestModules,
  moduleWeights,
  scriptsSize,
} from './bundle.ts';
import { LONG_LIST, measureLongList, profileLongList, SHORT_LIST } from './longList.ts';
import { APP_DIST, BENCH_DIR, FLOOR_DIST, RESULTS_DIR, ROOT } from './paths.ts';
import {
  describeCounts,
  measureRequests,
  RE_RENDERS,
  sameCounts,
  type TabName,
} from './requests.ts';
import { FLOOR_TEXT } from './floorText.ts';
import { cpuDifference, meanCpu, profileStartUp, type CpuByGroup } from './profile.ts';
import { measureSearch } from './search.ts';
import type { FirstScreen } from './pageWatch.ts';
import { startSites, type BenchSites } from './sites.ts';
import { measureStartUp } from './startUp.ts';
import { round } from './stats.ts';

const GOALS = {
  bundleRatio: 1.15,
  firstPaintScriptsRatio: 1.1,
  firstScreenRatio: 1.25,
  startUpRatio: 1.15,
  listTimeRatio: 1.2,
  listHeapRatio: 1.5,
  searchTimeRatio: 1.2,
  lookupNs: 1_000,
};

type Row = {
  metric: string;
  app: string;
  base: string;
  ratio: number | null;
  goal: string;
  holds: boolean;
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

function count(name: string, fallback: number): number {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a whole number`);
  return value;
}

const quick = process.argv.includes('--quick');
const only = new Set((option('--only') ?? 'bundle,lookup,startup,list,search,requests').split(','));
const pairs = quick ? 1 : count('--pairs', 12);
const listRuns = quick ? 1 : count('--list-runs', 8);
const searchRuns = quick ? 1 : count('--search-runs', 8);
const warmUps = quick ? 0 : 1;
const rebuild = !process.argv.includes('--no-build') || !builtAlready();
const alwaysProfile = !quick && process.argv.includes('--profile');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Ports the system has free now: the build bakes its sites' ports in before they listen. */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  const ports = await Promise.all(
    servers.map(
      (server) =>
        new Promise<number>((done, fail) => {
          server.once('error', fail);
          server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port));
        }),
    ),
  );
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

// BENCH_PORT_BASE picks four ports in a row; else the demo's port settings when all four are
// given; else ports the system hands out, so a run never collides with another one.
async function portsFor(): Promise<AppPorts> {
  if (process.env.BENCH_PORT_BASE !== undefined) {
    const base = Number(process.env.BENCH_PORT_BASE);
    return { app: base, main: base + 1, knowledge: base + 2, apply: base + 3 };
  }
  const given = [
    process.env.DEMO_APP_PORT,
    process.env.DEMO_MAIN_PORT,
    process.env.DEMO_KNOWLEDGE_PORT,
    process.env.DEMO_APPLY_PORT,
  ].map(Number);
  if (given.every((port) => Number.isInteger(port) && port > 0)) {
    const [app = 0, main = 0, knowledge = 0, apply = 0] = given;
    return { app, main, knowledge, apply };
  }
  const [app = 0, main = 0, knowledge = 0, apply = 0] = await freePorts(4);
  return { app, main, knowledge, apply };
}

// The catalogue's texts are what the app shows in Chinese. The catalogue imports nothing, so
// Node loads it as it is.
async function catalogue(): Promise<Record<string, string>> {
  const module = (await import(resolve(ROOT, 'src', 'l10n', 'MessageCatalog.ts'))) as {
    MessageCatalog: Record<string, string>;
  };
  return module.MessageCatalog;
}

function text(catalog: Record<string, string>, key: string): string {
  const value = catalog[key];
  if (value === undefined) throw new Error(`The catalogue lacks ${key}`);
  return value;
}

type LookupFigures = {
  lookupNs: number;
  entryNs: number;
  homeGetterReads: number;
  homeBuildNs: number | null;
};

function runLookup(): LookupFigures {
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
  return JSON.parse(line) as LookupFigures;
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

/**
 * The home tab's first screen at 390 x 844, as the user sees it complete: the app bar's title,
 * the navigation grid's first page, the service block's pictures and the tab bar. Pictures from
 * the network (the slides) are left out: their time is the network's.
 */
function firstScreenOf(catalog: Record<string, string>): FirstScreen {
  const grid = [
    'HomeNavigationMap',
    'HomeNavigationEssay',
    'HomeNavigationGlobalCollege',
    'HomeNavigationUSACollege',
    'HomeNavigationUSAGradCollege',
    'HomeNavigationHighSchool',
    'HomeNavigationCrime',
    'HomeNavigationShanghaiLocal',
    'HomeNavigationCertification',
    'HomeNavigationNews',
  ];
  const tabs = [
    'BottomNavigationBarItemIndex',
    'BottomNavigationBarItemDatabase',
    'BottomNavigationBarItemService',
    'BottomNavigationBarItemEssay',
    'BottomNavigationBarItemPerson',
  ];
  const services = [1, 2, 3, 4, 5, 6].map((tile) => text(catalog, `pic_service_${tile}`));
  return {
    texts: [
      { text: text(catalog, 'appName'), within: '[role="heading"]' },
      ...grid.map((key) => ({ text: text(catalog, key), within: '[role="button"]' })),
      ...tabs.map((key) => ({ text: text(catalog, key), within: '[role="tab"]' })),
    ],
    // Bundled pictures are served under their path with a content hash before the extension.
    pictures: services.map((path) => `/${path.replace(/\.[a-z]+$/, '.')}`),
  };
}

/** CPU profiles of app and floor start-ups: the packages and folders where the app spends more. */
async function whereStartUpGoes(
  browser: Browser,
  sites: BenchSites,
  homeTarget: string,
  homeScreen: FirstScreen,
): Promise<{ group: string; moreMs: number; lessMs: number }[]> {
  const app: CpuByGroup[] = [];
  const floor: CpuByGroup[] = [];
  for (let i = 0; i < PROFILE_RUNS; i++) {
    app.push((await profileStartUp(browser, sites.appUrl, APP_DIST, homeTarget, homeScreen)).cpu);
    floor.push((await profileStartUp(browser, sites.floorUrl, FLOOR_DIST, FLOOR_TEXT)).cpu);
  }
  const groups = cpuDifference(meanCpu(app), meanCpu(floor));
  console.log(
    `  CPU to the first screen complete, floor: to its first content (mean of ${PROFILE_RUNS} ` +
      'profiles each; "(program)" is parsing, style, layout and paint), where the app spends ' +
      'most beyond the floor:',
  );
  printCpu(groups, 'app', 'floor');
  return groups;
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

function printTable(rows: Row[]): void {
  const header = ['metric', 'app', 'floor/base', 'ratio', 'goal', 'holds?'];
  const cells = rows.map((row) => [
    row.metric,
    row.app,
    row.base,
    row.ratio === null ? '' : row.ratio.toFixed(3),
    row.goal,
    quick ? 'not judged' : row.holds ? 'yes' : 'NO',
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

async function main(): Promise<void> {
  const catalog = await catalogue();
  const homeTarget = text(catalog, 'HomeNavigationMap');
  const homeScreen = firstScreenOf(catalog);
  const tabLabels: Record<TabName, string> = {
    home: text(catalog, 'BottomNavigationBarItemIndex'),
    database: text(catalog, 'BottomNavigationBarItemDatabase'),
    service: text(catalog, 'BottomNavigationBarItemService'),
    essay: text(catalog, 'BottomNavigationBarItemEssay'),
    personal: text(catalog, 'BottomNavigationBarItemPerson'),
  };

  let ports = await portsFor();
  if (rebuild) {
    buildApp(ports);
    buildFloor();
    writeFileSync(APP_PORTS_FILE, JSON.stringify(ports));
  } else {
    ports = JSON.parse(readFileSync(APP_PORTS_FILE, 'utf8')) as AppPorts;
  }

  const rows: Row[] = [];
  const details: Record<string, unknown> = {};

  if (only.has('bundle')) {
    const app = bundleSize(APP_DIST);
    const floor = bundleSize(FLOOR_DIST);
    const ratio = app.gzipBytes / floor.gzipBytes;
    rows.push({
      metric: 'bundle: web JS, gzip',
      app: kb(app.gzipBytes),
      base: kb(floor.gzipBytes),
      ratio: round(ratio),
      goal: `<= ${GOALS.bundleRatio}`,
      holds: ratio <= GOALS.bundleRatio,
    });
    const appModules = moduleWeights(APP_DIST);
    const floorModules = moduleWeights(FLOOR_DIST);
    const groups = compareGroups(appModules, floorModules).filter((group) => group.extra !== 0);
    // A module the floor has too is the framework's whatever the app does; what is left is the
    // app's additions, by package or by folder of its own sources.
    const inFloor = new Set(floorModules.map((module) => module.source));
    const added = groups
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
    const isOurs = (source: string) => /^(src|assets)\//.test(source);
    const oursGzip = gzipShare(APP_DIST, appModules, (module) => isOurs(module.source));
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
  }

  if (only.has('lookup')) {
    const lookup = runLookup();
    details.lookup = lookup;
    rows.push({
      metric: 'lookupMessage, per call (1M calls)',
      app: `${lookup.lookupNs.toFixed(1)} ns`,
      base: `${lookup.entryNs.toFixed(1)} ns (map read)`,
      ratio: round(lookup.lookupNs / lookup.entryNs),
      goal: '<= 1 µs',
      holds: lookup.lookupNs <= GOALS.lookupNs,
    });
    const reads = lookup.homeGetterReads;
    const perBuild = lookup.homeBuildNs;
    rows.push({
      metric: `home getters, per build (${reads} reads)`,
      app: perBuild === null ? 'no getters found' : `${(perBuild / 1000).toFixed(2)} µs`,
      base: '',
      ratio: null,
      goal: '<= 1 µs per read',
      holds: perBuild !== null && perBuild / reads <= GOALS.lookupNs,
    });
  }

  const browserWork = ['startup', 'list', 'search', 'requests'].some((name) => only.has(name));
  if (browserWork) {
    const sites = await startSites(ports);
    const browser = await launchBrowser();
    details.chromium = browser.version();
    try {
      if (only.has('startup')) {
        console.log(`\nstart-up, ${pairs} pairs after ${warmUps} warm-up(s) (4x CPU slowdown)`);
        const startUp = await measureStartUp(
          browser,
          sites,
          homeTarget,
          homeScreen,
          pairs,
          warmUps,
        );
        details.startUp = startUp;
        console.log(
          `  bundle evaluated at ${ms(startUp.appScriptsDoneMs)} (floor ` +
            `${ms(startUp.floorScriptsDoneMs)}); from there to the first screen complete ` +
            `${ms(startUp.appCompleteMedianMs - startUp.appScriptsDoneMs)}, to the first content ` +
            `${ms(startUp.appMedianMs - startUp.appScriptsDoneMs)} (floor ` +
            `${ms(startUp.floorMedianMs - startUp.floorScriptsDoneMs)})`,
        );
        const needProfile =
          startUp.completeRatio > GOALS.firstScreenRatio || startUp.ratio > GOALS.startUpRatio;
        if (alwaysProfile || (!quick && needProfile)) {
          details.startUpProfile = await whereStartUpGoes(browser, sites, homeTarget, homeScreen);
        }
        rows.push({
          metric: 'start-up to first screen complete, 4x CPU',
          app: ms(startUp.appCompleteMedianMs),
          base: ms(startUp.floorMedianMs),
          ratio: round(startUp.completeRatio),
          goal: `<= ${GOALS.firstScreenRatio}`,
          holds: startUp.completeRatio <= GOALS.firstScreenRatio,
        });
        rows.push({
          metric: 'start-up to first content, 4x CPU',
          app: ms(startUp.appMedianMs),
          base: ms(startUp.floorMedianMs),
          ratio: round(startUp.ratio),
          goal: `<= ${GOALS.startUpRatio}`,
          holds: startUp.ratio <= GOALS.startUpRatio,
        });
        const appScripts = scriptsSize(APP_DIST, startUp.appScriptsBefore);
        const floorScripts = scriptsSize(FLOOR_DIST, startUp.floorScriptsBefore);
        const scriptsRatio = appScripts.gzipBytes / floorScripts.gzipBytes;
        details.scriptsBeforePaint = {
          app: { ...appScripts, names: startUp.appScriptsBefore },
          floor: { ...floorScripts, names: startUp.floorScriptsBefore },
        };
        rows.push({
          metric: `web JS loaded before the first paint, gzip (${appScripts.files} file(s))`,
          app: kb(appScripts.gzipBytes),
          base: kb(floorScripts.gzipBytes),
          ratio: round(scriptsRatio),
          goal: `<= ${GOALS.firstPaintScriptsRatio}`,
          holds: scriptsRatio <= GOALS.firstPaintScriptsRatio,
        });
      }
      if (only.has('list')) {
        console.log(
          `\nessay list, ${listRuns} pairs after ${warmUps} warm-up(s) (4x CPU slowdown)`,
        );
        const list = await measureLongList(
          browser,
          sites,
          homeTarget,
          tabLabels.essay,
          listRuns,
          warmUps,
        );
        details.longList = list;
        if (alwaysProfile || (!quick && list.timeRatio > GOALS.listTimeRatio)) {
          const cpu = await profileLongList(
            browser,
            sites,
            { homeTarget, essayTab: tabLabels.essay, profileIn: APP_DIST },
            PROFILE_RUNS,
          );
          const groups = cpuDifference(cpu.long, cpu.short);
          details.longListProfile = groups;
          console.log(
            `  CPU from the tap to the first row (mean of ${PROFILE_RUNS} profiles each), ` +
              `where ${LONG_LIST} entries cost most beyond ${SHORT_LIST}:`,
          );
          printCpu(groups, `${LONG_LIST}`, `${SHORT_LIST}`);
        }
        rows.push({
          metric: `essay tab to first row, ${LONG_LIST} / ${SHORT_LIST}`,
          app: ms(list.long.firstRowMs),
          base: ms(list.short.firstRowMs),
          ratio: round(list.timeRatio),
          goal: `<= ${GOALS.listTimeRatio}`,
          holds: list.timeRatio <= GOALS.listTimeRatio,
        });
        rows.push({
          metric: `essay tab JS heap, ${LONG_LIST} / ${SHORT_LIST}`,
          app: mb(list.long.heapBytes),
          base: mb(list.short.heapBytes),
          ratio: round(list.heapRatio),
          goal: `<= ${GOALS.listHeapRatio}`,
          holds: list.heapRatio <= GOALS.listHeapRatio,
        });
      }
      if (only.has('search')) {
        console.log(
          `\nessay search, ${searchRuns} pairs after ${warmUps} warm-up(s) (4x CPU slowdown)`,
        );
        const search = await measureSearch(
          browser,
          sites,
          {
            homeTarget,
            essayTab: tabLabels.essay,
            hint: text(catalog, 'EssaySearchHint'),
            nothingFound: text(catalog, 'EssaySearchNoResult'),
          },
          searchRuns,
          warmUps,
        );
        details.search = search;
        rows.push({
          metric: `essay search, keystroke to first row, ${LONG_LIST} / ${SHORT_LIST}`,
          app: ms(search.longMs),
          base: ms(search.shortMs),
          ratio: round(search.timeRatio),
          goal: `<= ${GOALS.searchTimeRatio}`,
          holds: search.timeRatio <= GOALS.searchTimeRatio,
        });
      }
      if (only.has('requests')) {
        console.log('\nrequests per tab');
        const steps = await measureRequests(browser, sites, homeTarget, tabLabels);
        details.requests = steps;
        for (const step of steps) {
          rows.push({
            metric: `requests: ${step.step}`,
            app: describeCounts(step.shown),
            base: describeCounts(step.expected),
            ratio: null,
            goal: 'exactly',
            holds: sameCounts(step.shown, step.expected),
          });
        }
        const extra = steps.reduce(
          (sum, step) => sum + Object.values(step.afterReRenders).reduce((a, b) => a + b, 0),
          0,
        );
        rows.push({
          metric: `requests: ${RE_RENDERS} re-renders per tab`,
          app: `${extra} extra`,
          base: '0 extra',
          ratio: null,
          goal: '0 extra',
          holds: extra === 0,
        });
      }
    } finally {
      await browser.close();
      await sites.close();
    }
  }

  printTable(rows);
  // One pair of each says that every row still runs, not how fast the app is.
  if (quick) return;
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = resolve(RESULTS_DIR, 'bench.json');
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version },
        rows,
        details,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nwritten to ${file}`);
}

await main();
