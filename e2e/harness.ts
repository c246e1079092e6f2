// Drives the web build (dist/, made by `npm run build:web`) in Debian's Chromium against the
// demo sites, at a phone-sized viewport with a Chinese browser locale.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  DEMO_APP_TOKEN,
  DEMO_PORTS,
  DEMO_USER_TOKEN,
  siteAddresses,
  startDemo,
  type DemoHandle,
} from '../demo/sites.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCREENSHOTS = resolve(ROOT, 'e2e', 'screenshots');
export const VIEWPORT = { width: 390, height: 844 };

export { DEMO_APP_TOKEN, DEMO_USER_TOKEN };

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

export type AppSession = {
  page: Page;
  context: BrowserContext;
  demo: DemoHandle;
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

/**
 * Starts the demo sites serving dist/ and opens the app in a fresh browser context. The sites
 * take ports the system gives, so the tests run beside a demo or another checkout's tests; the
 * build in dist/ was made for the demo's usual ports, and the app site serves it rebased.
 */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const demo = await startDemo({
    appDir: resolve(ROOT, 'dist'),
    ports: { app: 0, main: 0, knowledge: 0, apply: 0 },
    appBuiltFor: siteAddresses(DEMO_PORTS),
    log: () => {},
  });
  const appUrl = demo.appSite;
  if (appUrl === null) throw new Error('The demo did not serve the app');
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? VIEWPORT,
    locale: 'zh-CN',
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
    const response = await fetch(`${demo.sites.main}${path}`, init);
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  return {
    page,
    context,
    demo,
    appUrl,
    mainSite: demo.sites.main,
    knowledgeSite: demo.sites.knowledge,
    applySite: demo.sites.apply,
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
      await demo.close();
    },
  };
}

/** Closes the shared browser; call once at the end of a test file. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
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
