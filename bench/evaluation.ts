// Where a cold start's time goes before the first screen is painted, for the app and for the
// framework floor: the bundle's modules as they are evaluated (Metro's module factories, timed
// from inside the page), the React commits (through the hook React offers its developer tools),
// and, from a traced start, the functions V8 compiles on their first call.
import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, openBenchPage } from './browser.ts';
import { moduleWeights, type ModuleWeight } from './bundle.ts';
import { APP_DIST, FRAMEWORK_FLOOR_DIST } from './paths.ts';
import type { FirstScreen } from './pageWatch.ts';
import type { BenchSites } from './sites.ts';
import { loadFirstScreen } from './startUp.ts';
import { median } from './stats.ts';
import { FLOOR_SCREEN } from './texts.ts';
import { endTraceOnPageClock, startTrace } from './trace.ts';

/** One module factory run: when it started and how long it took, nested factories included. */
type FactoryRun = { startAt: number; ms: number; depth: number };
type Commit = { at: number; fibers: number; hostElements: number };

export type EvaluationStart = {
  textsAt: number;
  /** The bundle's end (DOMContentLoaded): deferred scripts have all run. */
  scriptsDoneAt: number;
  /** Module factories run before the texts' paint. */
  modules: number;
  /** Time inside module factories before the texts' paint, outermost factories summed. */
  moduleMs: number;
  /** Of it, after the bundle's end: modules first required by the first render. */
  moduleMsInRender: number;
  /** The commit that put the texts on screen: fibers and host elements in its tree. */
  fibers: number;
  hostElements: number;
  /** From the commit before it to that commit: the first screen's render. */
  renderMs: number;
};

export type EvaluationSide = {
  runs: EvaluationStart[];
  medians: Omit<EvaluationStart, 'textsAt' | 'scriptsDoneAt'>;
};

/** From one traced start: the functions the page's thread compiled before the texts' paint. */
export type Compiled = { functions: number; ms: number };

/**
 * From one start under the browser's precise coverage: the functions of the scripts loaded before
 * the texts' paint that had run by the time the first screen was complete (a little after that
 * paint, so an upper bound), by package or by the app's source folder.
 */
export type CodeRun = { functions: number; byGroup: Record<string, number> };

export type EvaluationResult = {
  app: EvaluationSide;
  floor: EvaluationSide;
  compiled: { app: Compiled; floor: Compiled };
  codeRun: { app: CodeRun; floor: CodeRun };
};

/**
 * Runs in the page before its scripts. Metro's runtime defines `__d` once (it skips that when
 * the name is taken), and every module of a bundle is a `__d(factory, id, dependencies)` call:
 * the setter takes Metro's own and the getter hands out a wrapper that times each factory.
 */
function installWatch() {
  const w = window as unknown as Record<string, unknown>;
  const factories: FactoryRun[] = [];
  const commits: Commit[] = [];
  w.__benchFactories = factories;
  w.__benchCommits = commits;
  type Factory = (...args: unknown[]) => unknown;
  let define: ((factory: Factory, ...rest: unknown[]) => unknown) | undefined;
  let depth = 0;
  const timedDefine = (factory: Factory, ...rest: unknown[]) =>
    define!(
      function timed(this: unknown, ...args: unknown[]) {
        const startAt = performance.now();
        depth += 1;
        try {
          return factory.apply(this, args);
        } finally {
          depth -= 1;
          factories.push({ startAt, ms: performance.now() - startAt, depth });
        }
      },
      ...rest,
    );
  Object.defineProperty(w, '__d', {
    configurable: true,
    get: () => (define === undefined ? undefined : timedDefine),
    set: (value: typeof define) => {
      define = value;
    },
  });
  type Fiber = { child: Fiber | null; sibling: Fiber | null; type: unknown };
  const count = (first: Fiber | null) => {
    let fibers = 0;
    let hostElements = 0;
    const stack: (Fiber | null)[] = [first];
    while (stack.length > 0) {
      for (let fiber = stack.pop() ?? null; fiber !== null; fiber = fiber.sibling) {
        fibers += 1;
        if (typeof fiber.type === 'string') hostElements += 1;
        stack.push(fiber.child);
      }
    }
    return { fibers, hostElements };
  };
  // The hook React reports each commit to; the few members a renderer asks for on injection.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_: unknown, root: { current: Fiber }) => {
      const at = performance.now();
      // Counted for the first commits alone: the later ones come after the first screen.
      if (commits.length < 8) commits.push({ at, ...count(root.current.child) });
    },
  };
}

async function evaluationStart(
  browser: Browser,
  url: string,
  screen: FirstScreen,
): Promise<EvaluationStart> {
  const bench = await openBenchPage(browser, { firstScreen: screen, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await bench.page.addInitScript(installWatch);
    const { textsAt, scriptsDoneAt } = await loadFirstScreen(bench, url, screen);
    const { factories, commits } = await bench.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        factories: w.__benchFactories as FactoryRun[],
        commits: w.__benchCommits as Commit[],
      };
    });
    return startFrom(textsAt, scriptsDoneAt, factories, commits);
  } finally {
    await bench.close();
  }
}

/** What one start's records say, up to the texts' paint. */
function startFrom(
  textsAt: number,
  scriptsDoneAt: number,
  factories: readonly FactoryRun[],
  commits: readonly Commit[],
): EvaluationStart {
  const before = factories.filter((run) => run.startAt < textsAt);
  const outermost = before.filter((run) => run.depth === 0);
  const sum = (runs: FactoryRun[]) => runs.reduce((total, run) => total + run.ms, 0);
  const drawn = commits.filter((commit) => commit.at <= textsAt);
  const last = drawn[drawn.length - 1];
  if (last === undefined) throw new Error('No React commit came before the texts were painted');
  const previous = drawn[drawn.length - 2];
  return {
    textsAt,
    scriptsDoneAt,
    modules: before.length,
    moduleMs: sum(outermost),
    moduleMsInRender: sum(outermost.filter((run) => run.startAt >= scriptsDoneAt)),
    fibers: last.fibers,
    hostElements: last.hostElements,
    renderMs: last.at - (previous?.at ?? scriptsDoneAt),
  };
}

/**
 * One cold start traced with V8's compile events: a function is compiled from its source the
 * first time it runs, so the count says how much distinct code the first screen runs, whatever
 * the number of components drawn with it. Tracing slows compiling down: the time only compares.
 */
async function compiledBeforePaint(
  browser: Browser,
  url: string,
  screen: FirstScreen,
): Promise<Compiled> {
  const bench = await openBenchPage(browser, { firstScreen: screen, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await startTrace(bench.cdp, ['disabled-by-default-v8.compile', 'blink.user_timing']);
    const { textsAt } = await loadFirstScreen(bench, url, screen);
    const { events, originTs, pid, tid } = await endTraceOnPageClock(bench);
    const paintedTs = originTs + textsAt * 1000;
    const compiles = events
      .filter(
        (event) =>
          event.name === 'V8.CompileCode' &&
          event.ph === 'X' &&
          event.pid === pid &&
          event.tid === tid &&
          event.ts < paintedTs,
      )
      .sort((a, b) => a.ts - b.ts);
    // A compile may run inside another: count the outermost ones.
    let functions = 0;
    let ms = 0;
    let end = 0;
    for (const event of compiles) {
      functions += 1;
      if (event.ts < end) continue;
      ms += (event.dur ?? 0) / 1000;
      end = event.ts + (event.dur ?? 0);
    }
    return { functions, ms };
  } finally {
    await bench.close();
  }
}

type ScriptCoverage = {
  url: string;
  functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[];
};

async function codeRunBeforePaint(
  browser: Browser,
  url: string,
  screen: FirstScreen,
  dist: string,
): Promise<CodeRun> {
  const bench = await openBenchPage(browser, { firstScreen: screen, cpuSlowdown: CPU_SLOWDOWN });
  let scripts: ScriptCoverage[];
  let loadedBefore: string[];
  try {
    await bench.cdp.send('Profiler.enable');
    await bench.cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    ({ scriptsBefore: loadedBefore } = await loadFirstScreen(bench, url, screen));
    ({ result: scripts } = (await bench.cdp.send('Profiler.takePreciseCoverage')) as {
      result: ScriptCoverage[];
    });
  } finally {
    await bench.close();
  }
  const modulesOf = new Map<string, ModuleWeight[]>();
  for (const weight of moduleWeights(dist)) {
    const file = weight.file.slice(weight.file.lastIndexOf('/') + 1);
    modulesOf.set(file, [...(modulesOf.get(file) ?? []), weight]);
  }
  const byGroup: Record<string, number> = {};
  let functions = 0;
  for (const script of scripts) {
    const file = new URL(script.url, 'http://page/').pathname.split('/').pop() ?? '';
    const modules = modulesOf.get(file);
    if (modules === undefined || !loadedBefore.includes(file)) continue;
    for (const { functionName, ranges } of script.functions) {
      const [whole] = ranges;
      // The script's own top level is no function of a module.
      if (
        whole === undefined ||
        whole.count === 0 ||
        (functionName === '' && whole.startOffset === 0)
      )
        continue;
      const module = modules.find(
        ({ start, end }) => start <= whole.startOffset && whole.startOffset < end,
      );
      const group = module?.group ?? '(outside the modules)';
      byGroup[group] = (byGroup[group] ?? 0) + 1;
      functions += 1;
    }
  }
  return { functions, byGroup };
}

function sideOf(runs: EvaluationStart[]): EvaluationSide {
  const of = (read: (run: EvaluationStart) => number) => median(runs.map(read));
  return {
    runs,
    medians: {
      modules: of((run) => run.modules),
      moduleMs: of((run) => run.moduleMs),
      moduleMsInRender: of((run) => run.moduleMsInRender),
      fibers: of((run) => run.fibers),
      hostElements: of((run) => run.hostElements),
      renderMs: of((run) => run.renderMs),
    },
  };
}

/** `runs` cold starts of the app and of the framework floor, in turns, after `warmUps` each. */
export async function measureEvaluation(
  browser: Browser,
  sites: BenchSites,
  appScreen: FirstScreen,
  runs: number,
  warmUps: number,
): Promise<EvaluationResult> {
  const app: EvaluationStart[] = [];
  const floor: EvaluationStart[] = [];
  for (let run = -warmUps; run < runs; run += 1) {
    const appStart = await evaluationStart(browser, sites.appUrl, appScreen);
    const floorStart = await evaluationStart(browser, sites.frameworkFloorUrl, FLOOR_SCREEN);
    if (run < 0) continue;
    app.push(appStart);
    floor.push(floorStart);
  }
  return {
    app: sideOf(app),
    floor: sideOf(floor),
    compiled: {
      app: await compiledBeforePaint(browser, sites.appUrl, appScreen),
      floor: await compiledBeforePaint(browser, sites.frameworkFloorUrl, FLOOR_SCREEN),
    },
    codeRun: {
      app: await codeRunBeforePaint(browser, sites.appUrl, appScreen, APP_DIST),
      floor: await codeRunBeforePaint(
        browser,
        sites.frameworkFloorUrl,
        FLOOR_SCREEN,
        FRAMEWORK_FLOOR_DIST,
      ),
    },
  };
}
