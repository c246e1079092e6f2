import type { Browser, Locator } from 'playwright-core';

import { ENDPOINTS, type EndpointName } from '../demo/state.ts';
import type { BenchTab, TabKey } from './appTables.ts';
import { openBenchPage, startUpTime, type BenchPage } from './browser.ts';
import { DEMO_APP_TOKEN, DEMO_USER_TOKEN, type BenchSites } from './sites.ts';

export type Counts = Record<EndpointName, number>;

// What each tab asks the servers for when it comes on screen: one request per showing, and
// nothing for a tab not named here.
const TAB_REQUESTS: Partial<Record<TabKey, Partial<Counts>>> = {
  home: { home: 1 },
  database: { college: 1 },
  essay: { essay: 1 },
  personal: { personal: 1 },
};

type Step = { step: string; tab: TabKey; counts: Partial<Counts> };

/**
 * A logged-in user's walk: the first tab as the root page starts, with the version check that
 * comes once then; every other tab in the order of the bar; the first tab again.
 */
function walk(tabs: readonly BenchTab[]): Step[] {
  const first = tabs.find((tab) => tab.first);
  if (first === undefined) throw new Error('No tab is shown first');
  const counts = (tab: BenchTab) => TAB_REQUESTS[tab.key] ?? {};
  return [
    { step: `${first.key}, at start`, tab: first.key, counts: { ...counts(first), version: 1 } },
    ...tabs
      .filter((tab) => tab !== first)
      .map((tab) => ({
        step: tab.needsLogin ? `${tab.key} (logged in)` : tab.key,
        tab: tab.key,
        counts: counts(tab),
      })),
    { step: `${first.key}, shown again`, tab: first.key, counts: counts(first) },
  ];
}

export const RE_RENDERS = 20;

export type RequestStep = {
  step: string;
  expected: Counts;
  shown: Counts;
  /** Requests the `RE_RENDERS` taps on the already selected tab added. */
  afterReRenders: Counts;
};

function full(counts: Partial<Counts>): Counts {
  return Object.fromEntries(ENDPOINTS.map((name) => [name, counts[name] ?? 0])) as Counts;
}

function countsOf(value: unknown): Counts {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return full(
    Object.fromEntries(
      ENDPOINTS.map((name) => {
        const count = record[name];
        return [name, typeof count === 'number' ? count : Number.NaN];
      }),
    ),
  );
}

export function sameCounts(a: Counts, b: Counts): boolean {
  return ENDPOINTS.every((name) => a[name] === b[name]);
}

export function describeCounts(counts: Counts): string {
  const parts = ENDPOINTS.filter((name) => counts[name] !== 0).map(
    (name) => `${name} ${counts[name]}`,
  );
  return parts.length === 0 ? 'none' : parts.join(', ');
}

/**
 * Waits until the counts reach what is expected (or a few seconds pass), then a little longer,
 * so a late extra request is seen too.
 */
async function countsAfterSettling(bench: BenchPage, sites: BenchSites, expected: Counts) {
  const limit = Date.now() + 5_000;
  while (Date.now() < limit) {
    if (sameCounts(countsOf(await sites.query('/__demo/requests')), expected)) break;
    await new Promise((done) => setTimeout(done, 100));
  }
  await bench.settled(1_000);
  return countsOf(await sites.query('/__demo/requests'));
}

/**
 * A logged-in user walks through the tabs once; after each tab has come on screen, the tab is
 * tapped again `RE_RENDERS` times, which redraws the root page and must send nothing.
 */
export async function measureRequests(
  browser: Browser,
  sites: BenchSites,
  homeTarget: string,
  tabs: readonly BenchTab[],
): Promise<RequestStep[]> {
  await sites.control('/__demo/reset');
  const bench = await openBenchPage(browser, {
    startTarget: homeTarget,
    initScript: {
      origin: new URL(sites.appUrl).origin,
      entries: { user_token: DEMO_USER_TOKEN, login_token: DEMO_APP_TOKEN },
    },
  });
  const tab = (name: TabKey): Locator => {
    const row = tabs.find((candidate) => candidate.key === name);
    if (row === undefined) throw new Error(`No tab ${name}`);
    return bench.page.getByRole('tab', { name: row.label });
  };
  const steps: RequestStep[] = [];
  try {
    for (const [index, { step, tab: name, counts }] of walk(tabs).entries()) {
      const expected = full(counts);
      await sites.control('/__demo/reset');
      if (index === 0) {
        await bench.page.goto(sites.appUrl, { waitUntil: 'commit' });
        await startUpTime(bench);
      } else {
        await tab(name).click();
      }
      const shown = await countsAfterSettling(bench, sites, expected);
      await sites.control('/__demo/reset');
      for (let i = 0; i < RE_RENDERS; i++) await tab(name).click();
      const afterReRenders = await countsAfterSettling(bench, sites, full({}));
      steps.push({ step, expected, shown, afterReRenders });
      process.stdout.write(
        `  requests ${step}: ${describeCounts(shown)}; after ${RE_RENDERS} taps: ` +
          `${describeCounts(afterReRenders)}\n`,
      );
    }
    if (bench.errors.length > 0) throw new Error(`The app threw: ${bench.errors.join('; ')}`);
  } finally {
    await bench.close();
    await sites.control('/__demo/reset');
  }
  return steps;
}
