import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import {
  pageWatchScript,
  shiftWatchScript,
  type BenchWindow,
  type DrawnText,
  type FirstScreen,
  type ScreenReport,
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
  /** The first screen whose texts and pictures the page times from navigation start. */
  firstScreen?: FirstScreen | null;
  /** Slows the page's CPU down this many times; 1 leaves it as it is. */
  cpuSlowdown?: number;
  /** Runs in the page before any of its scripts, e.g. to seed storage. */
  initScript?: { origin: string; entries: Record<string, string> };
  /** Keeps the layout shifts the browser reports (bench/pageWatch.ts, installShiftWatch). */
  watchShifts?: boolean;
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
  if (options.watchShifts === true) await context.addInitScript({ content: shiftWatchScript() });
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

/** A first screen as the user ends up seeing it, each part timed from navigation start. */
export type FirstScreenReport = ScreenReport & { texts: DrawnText };

const SCREEN_POLL_MS = 100;
const PICTURES_LIMIT_MS = 60_000;

function listed(items: string[]): string {
  return items.length > 6
    ? `${items.slice(0, 6).join(', ')} and ${items.length - 6} more`
    : items.join(', ');
}

async function screenSoFar(bench: BenchPage): Promise<ScreenReport | null> {
  return bench.page
    .evaluate(() => (window as BenchWindow).__benchScreen?.report() ?? null)
    .catch(() => null);
}

/**
 * Waits for the first screen's texts, then for the slide picture where the screen has slides,
 * then for the page to settle, and then until every bundled picture and glyph in the viewport has
 * been shown; each wait fails with what is still missing.
 */
export async function firstScreenReport(
  bench: BenchPage,
  screen: FirstScreen,
): Promise<FirstScreenReport> {
  const { page } = bench;
  try {
    await page.waitForFunction(
      () => (window as BenchWindow).__benchScreenTexts !== undefined,
      null,
      {
        polling: SCREEN_POLL_MS,
      },
    );
  } catch (error) {
    const missing = (await screenSoFar(bench))?.missingTexts ?? ['(the page never ran its watch)'];
    throw new Error(`The first screen's texts were never all drawn, missing ${listed(missing)}`, {
      cause: error,
    });
  }
  if (screen.slides.length > 0) {
    try {
      await page.waitForFunction(
        () => (window as BenchWindow).__benchScreenSlide !== undefined,
        null,
        {
          polling: SCREEN_POLL_MS,
        },
      );
    } catch (error) {
      throw new Error(
        `No slide picture of the home answer was ever shown (${listed(screen.slides)})`,
        {
          cause: error,
        },
      );
    }
  }
  await bench.settled(500);
  const limit = Date.now() + PICTURES_LIMIT_MS;
  for (;;) {
    const report = await screenSoFar(bench);
    if (report === null) throw new Error('The page lost its first screen watch');
    const waiting = report.inView.filter((part) => part.shownAt === null).map((part) => part.what);
    if (report.texts !== null && waiting.length === 0) {
      await page.evaluate(() => (window as BenchWindow).__benchScreen?.stop());
      return { ...report, texts: report.texts };
    }
    if (Date.now() > limit)
      throw new Error(
        `The first screen never completed: in view but never shown ${listed(waiting)}`,
      );
    await new Promise((done) => setTimeout(done, SCREEN_POLL_MS * 2));
  }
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
