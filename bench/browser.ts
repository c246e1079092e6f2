import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import {
  pageWatchScript,
  type BenchWindow,
  type DrawnText,
  type FirstScreen,
} from './pageWatch.ts';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
const WAIT_LIMIT_MS = 120_000;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type BenchPage = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Resolves once no request of the page has been open for `quietMs`. */
  settled(quietMs?: number): Promise<void>;
  /** JS heap in use after a full garbage collection, in bytes. */
  heapAfterGc(): Promise<number>;
  /** Errors the page threw, so a broken screen does not pass for a fast one. */
  errors: string[];
  close(): Promise<void>;
};

export type PageOptions = {
  /** Text whose first drawing the page records from navigation start. */
  startTarget?: string | null;
  /** Texts and pictures whose last drawing the page records from navigation start. */
  firstScreen?: FirstScreen | null;
  /** Slows the page's CPU down this many times; 1 leaves it as it is. */
  cpuSlowdown?: number;
  /** Runs in the page before any of its scripts, e.g. to seed storage. */
  initScript?: { origin: string; entries: Record<string, string> };
};

/** A fresh browser context (no cache, no storage) with one page, watched by the page watch. */
export async function openBenchPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  if (options.initScript !== undefined) {
    await context.addInitScript(({ origin, entries }) => {
      if (window.location.origin !== origin) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.initScript);
  }
  await context.addInitScript({
    content: pageWatchScript({
      startTarget: options.startTarget ?? null,
      firstScreen: options.firstScreen ?? null,
    }),
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? 1 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  let open = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    open += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));

  return {
    context,
    page,
    cdp,
    errors,
    async settled(quietMs = 500) {
      const limit = Date.now() + WAIT_LIMIT_MS;
      while (open > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > limit) throw new Error(`The page kept ${open} requests open`);
        await new Promise((done) => setTimeout(done, 50));
      }
    },
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    },
    close: () => context.close(),
  };
}

/** When the page's start-up text was drawn, from navigation start. */
export async function startUpTime(bench: BenchPage): Promise<DrawnText> {
  await bench.page.waitForFunction(() => (window as BenchWindow).__benchStartUp !== undefined);
  const drawn = await bench.page.evaluate(() => (window as BenchWindow).__benchStartUp);
  if (drawn === undefined) throw new Error('The start-up text was never drawn');
  return drawn;
}

/** When the last part of the page's first screen was drawn, from navigation start. */
export async function firstScreenTime(bench: BenchPage): Promise<DrawnText> {
  try {
    await bench.page.waitForFunction(
      () => (window as BenchWindow).__benchFirstScreen !== undefined,
    );
  } catch (error) {
    const missing = await bench.page
      .evaluate(() => (window as BenchWindow).__benchFirstScreenMissing?.() ?? [])
      .catch(() => []);
    throw new Error(`The first screen never completed, missing ${missing.join(', ')}`, {
      cause: error,
    });
  }
  const drawn = await bench.page.evaluate(() => (window as BenchWindow).__benchFirstScreen);
  if (drawn === undefined) throw new Error('The first screen was never drawn');
  return drawn;
}

/** Presses `press` and gives the milliseconds from the press to the paint that drew `target`. */
export async function selectionTime(
  bench: BenchPage,
  press: () => Promise<void>,
  target: string,
): Promise<number> {
  await bench.page.evaluate(
    (text) => (window as BenchWindow).__bench?.watchSelection(text),
    target,
  );
  await press();
  await bench.page.waitForFunction(
    () => (window as BenchWindow).__benchSelection?.drawn !== undefined,
  );
  const selection = await bench.page.evaluate(() => (window as BenchWindow).__benchSelection);
  if (selection?.drawn === undefined || selection.pressedAt === undefined)
    throw new Error(`"${target}" was never drawn`);
  return selection.drawn.drawnAt - selection.pressedAt;
}
