// Drives the web app in Debian's Chromium against the demo sites, at a phone-sized viewport with a
// Chinese browser locale. The app is built for the sites of the run (e2e/run.ts); a test file
// run on its own starts sites and builds for them itself.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEMO_APP_TOKEN, DEMO_USER_TOKEN } from '../demo/sites.ts';
import { SITES, type SiteName } from '../demo/state.ts';
import { startRun, type RunSites, type StartedRun } from './appBuild.ts';
import { MessageCatalog } from './appTables.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCREENSHOTS = resolve(ROOT, 'e2e', 'screenshots');
export const VIEWPORT = { width: 390, height: 844 };

export { DEMO_APP_TOKEN, DEMO_USER_TOKEN };

const escapedForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name of the slide on screen: the pages off screen are inert. */
export async function shownSlide(page: Page): Promise<string> {
  return page.getByTestId('home-carousel').evaluate((carousel) =>
    [...carousel.querySelectorAll('[data-testid="pager"] [role="button"]')]
      .filter((slide) => slide.closest('[inert]') === null)
      .map((slide) => slide.getAttribute('aria-label'))
      .join(','),
  );
}

/**
 * The college card of the college `name`, as a screen reader finds it: the card has no name of
 * its own and is read by its texts, the college's name first and then its figures.
 */
export function collegeCard(page: Page, name: string): Locator {
  const figures = MessageCatalog.ComponentHomeCollegeSingleTotal;
  return page.getByRole('button', { name: new RegExp(`^${escapedForPattern(name)} ${figures}`) });
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (scripts/ensure-chromium.sh) or set CHROMIUM_PATH',
  );
}

/** The demo's controls that act on its listeners. */
export type DemoControl = {
  /** Takes a site off the network (connecting is refused) or brings it back. */
  setReachable(site: SiteName, reachable: boolean): Promise<void>;
};

export type AppSession = {
  page: Page;
  context: BrowserContext;
  demo: DemoControl;
  appUrl: string;
  mainSite: string;
  knowledgeSite: string;
  applySite: string;
  /** POSTs a JSON body to a control endpoint of the demo (e.g. "/__demo/fault"). */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GETs a control endpoint of the demo (e.g. "/__demo/sms?phone_number=1"). */
  query(path: string): Promise<unknown>;
  /** Saves a screenshot under e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string, fullPage?: boolean): Promise<string>;
  /** Opens a new page in the same browser context (same storage). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
};

export type StartOptions = {
  /** Stores this user token (and the app token) before the app starts: a logged-in user. */
  userToken?: string;
  /** The window's size; a phone's (VIEWPORT) unless given. */
  viewport?: { width: number; height: number };
  /** The browser's language; Chinese (zh-CN) unless given. */
  locale?: string;
};

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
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
  return browser;
}

let ownRun: StartedRun | undefined;

/** The run's sites, or, for a test file run on its own, sites and a build of its own. */
async function runSites(): Promise<RunSites> {
  const given = process.env.E2E_SITES;
  if (given !== undefined) return JSON.parse(given) as RunSites;
  ownRun ??= await startRun();
  return ownRun.sites;
}

async function post(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * Takes a site down or brings it back through another site that answers: one that is down
 * cannot be asked, and a test may have taken down more than one.
 */
async function setReachable(sites: RunSites, site: SiteName, reachable: boolean): Promise<void> {
  for (const through of SITES.filter((other) => other !== site)) {
    const sent = await post(`${sites[through]}/__demo/reachable`, { site, reachable }).then(
      () => true,
      () => false,
    );
    if (sent) return;
  }
  throw new Error(`No other demo site answers, so ${site} cannot be reached`);
}

/**
 * Opens the app in a fresh browser context, with the demo's data and faults put back and every
 * site reachable, as a newly started demo would be. The sites take ports the system gives, so
 * the tests run beside a demo or another checkout's tests.
 */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const sites = await runSites();
  // What a test before took down (here or in an earlier file) comes back.
  for (const site of SITES) await setReachable(sites, site, true);
  await post(`${sites.main}/__demo/reset`, {});
  const demo: DemoControl = {
    setReachable: (site, reachable) => setReachable(sites, site, reachable),
  };

  const appUrl = sites.app;
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? VIEWPORT,
    locale: options.locale ?? 'zh-CN',
  });
  if (options.userToken !== undefined) {
    // Once per tab, on the app's own origin only, so a logout in the test sticks across reloads.
    await context.addInitScript(
      ([origin, user, app]) => {
        if (window.location.origin === origin && !sessionStorage.getItem('session-seeded')) {
          sessionStorage.setItem('session-seeded', '1');
          localStorage.setItem('user_token', user);
          localStorage.setItem('login_token', app);
        }
      },
      [new URL(appUrl).origin, options.userToken, DEMO_APP_TOKEN] as const,
    );
  }
  const page = await context.newPage();
  mkdirSync(SCREENSHOTS, { recursive: true });
  const call = async (path: string, init?: RequestInit) => {
    const response = await fetch(`${sites.main}${path}`, init);
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  return {
    page,
    context,
    demo,
    appUrl,
    mainSite: sites.main,
    knowledgeSite: sites.knowledge,
    applySite: sites.apply,
    control: (path, body) =>
      call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      }),
    query: (path) => call(path),
    async screenshot(name, fullPage = false) {
      const file = resolve(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file, fullPage });
      return file;
    },
    newPage: () => context.newPage(),
    async close() {
      await context.close();
    },
  };
}

/** Closes the shared browser, and the sites a file run on its own started; call once at its end. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
  await ownRun?.close();
  ownRun = undefined;
}

/**
 * One app session for a whole test file: started before its first test, closed with the browser
 * after its last. With `resetDemo` the demo's data and faults are put back before every test.
 * The session's members are read when a test uses them.
 */
export function appForFile(options: StartOptions & { resetDemo?: boolean } = {}): AppSession {
  const { resetDemo = false, ...start } = options;
  let session: AppSession | undefined;
  const started = (): AppSession => {
    if (session === undefined) throw new Error('the app starts before the first test');
    return session;
  };
  before(async () => {
    session = await startApp(start);
  });
  after(async () => {
    await session?.close();
    await closeBrowser();
  });
  if (resetDemo)
    beforeEach(() =>
      started()
        .control('/__demo/reset')
        .then(() => undefined),
    );
  return new Proxy({} as AppSession, {
    get: (_, member) => started()[member as keyof AppSession],
  });
}
