import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, openBenchPage, selectionTime, startUpTime } from './browser.ts';
import { firstRowTitle, LONG_LIST, SHORT_LIST } from './longList.ts';
import type { BenchSites } from './sites.ts';
import { median, medianRatio } from './stats.ts';

export type SearchSample = {
  entries: number;
  /** The median of the page's keystrokes. */
  keystrokeMs: number;
  keystrokesMs: number[];
};

export type SearchResult = {
  samples: SearchSample[];
  shortMs: number;
  longMs: number;
  timeRatio: number;
};

export type SearchTexts = {
  homeTarget: string;
  essayTab: string;
  /** The search field's placeholder. */
  hint: string;
  /** What the tab says when a search finds nothing. */
  nothingFound: string;
};

// Typed after the first word of every generated name, it makes a search that finds nothing.
const STRAY = '#';
// Keystrokes timed on each page: typing is many of them, and the first after the page opens
// also pays for the browser compiling the search.
const KEYSTROKES = 7;

/**
 * Keystrokes on the essay tab: the field holds the first word of the first college's name and a
 * stray character, so the tab says nothing was found; Backspace leaves the word, which every
 * college of the generated library holds. Gives the milliseconds from the key to the first row
 * drawn, the median of `KEYSTROKES` of them. Both library sizes draw the same first rows, so
 * what differs is the search.
 */
async function searchRun(
  browser: Browser,
  sites: BenchSites,
  entries: number,
  texts: SearchTexts,
): Promise<SearchSample> {
  await sites.control('/__demo/essays', { count: entries });
  const { title, name } = await firstRowTitle(sites);
  const word = name.split(' ')[0] ?? '';
  if (word === '') throw new Error('The first college of the demo library has no name');
  const bench = await openBenchPage(browser, {
    startTarget: texts.homeTarget,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    const { page } = bench;
    await page.goto(sites.appUrl, { waitUntil: 'commit' });
    await startUpTime(bench);
    await bench.settled(800);
    await page.getByRole('tab', { name: texts.essayTab }).click();
    // A row is read by all its texts, its title first, as the end-to-end tests find it.
    await page.getByRole('button', { name: title }).waitFor();
    const field = page.getByPlaceholder(texts.hint);
    const times: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      await field.fill(`${word}${STRAY}`);
      await page.getByText(texts.nothingFound).waitFor();
      await bench.settled(300);
      times.push(await selectionTime(bench, () => field.press('Backspace'), title));
    }
    if (bench.errors.length > 0)
      throw new Error(`The essay search threw: ${bench.errors.join('; ')}`);
    return { entries, keystrokeMs: median(times), keystrokesMs: times };
  } finally {
    await bench.close();
  }
}

/** A keystroke in the essay search over a short and a long library, alternately. */
export async function measureSearch(
  browser: Browser,
  sites: BenchSites,
  texts: SearchTexts,
  runs: number,
  warmUps: number,
): Promise<SearchResult> {
  const samples: SearchSample[] = [];
  const pairs: { a: number; b: number }[] = [];
  try {
    for (let i = 0; i < warmUps + runs; i++) {
      const short = await searchRun(browser, sites, SHORT_LIST, texts);
      const long = await searchRun(browser, sites, LONG_LIST, texts);
      process.stdout.write(
        `  essay search ${i < warmUps ? 'warm-up' : `pair ${i - warmUps + 1}`}: ` +
          `${SHORT_LIST} ${short.keystrokeMs.toFixed(0)} ms, ` +
          `${LONG_LIST} ${long.keystrokeMs.toFixed(0)} ms\n`,
      );
      if (i < warmUps) continue;
      samples.push(short, long);
      pairs.push({ a: long.keystrokeMs, b: short.keystrokeMs });
    }
  } finally {
    await sites.control('/__demo/reset');
  }
  const of = (entries: number) =>
    median(samples.filter((sample) => sample.entries === entries).map((s) => s.keystrokeMs));
  return {
    samples,
    shortMs: of(SHORT_LIST),
    longMs: of(LONG_LIST),
    timeRatio: medianRatio(pairs),
  };
}
