// Every screen the app draws, checked with axe-core in Chromium against WCAG 2.0 and 2.1 (A and
// AA) and axe's best practices: no violation of any impact.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { after, afterEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { closeBrowser, DEMO_USER_TOKEN, startApp, type AppSession, shownSlide } from './harness.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Rules set aside for nodes inside a framed page only: the app draws the frame, not what the
 * site shows in it. The app's own nodes are held to every rule.
 */
const FRAMED_SITE_EXCEPTIONS: Record<string, string> = {
  'color-contrast': "the framed page's colours are the site's own design, not the app's",
};

const DESKTOP = { width: 1280, height: 800 };

const FIGURES = resolve(
  dirname(fileURLToPath(import.meta.url)),
  'screenshots',
  'accessibility-audit.json',
);

/** Violations per screen, kept for the summary file written at the end. */
const figures: Record<string, Record<string, number>> = {};

let app: AppSession | undefined;

afterEach(async () => {
  problems = [];
  await app?.close();
  app = undefined;
});

after(async () => {
  mkdirSync(dirname(FIGURES), { recursive: true });
  writeFileSync(FIGURES, `${JSON.stringify(figures, null, 2)}\n`);
  await closeBrowser();
});

type Finding = { rule: string; impact: string; target: string; summary: string };

/**
 * Takes the app's empty overlay layers (the message host, a closed dialog's portal) out of the
 * page while axe reads it: they paint nothing, but axe counts them as covering every text below
 * and then leaves all colour contrast undecided instead of judging it.
 */
async function withoutEmptyLayers<T>(page: Page, run: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      const empty =
        element.childElementCount === 0 &&
        (element.textContent ?? '') === '' &&
        (style.position === 'absolute' || style.position === 'fixed') &&
        style.pointerEvents === 'none' &&
        style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
        style.boxShadow === 'none' &&
        parseFloat(style.borderTopWidth) + parseFloat(style.borderRightWidth) === 0 &&
        parseFloat(style.borderBottomWidth) + parseFloat(style.borderLeftWidth) === 0;
      if (empty) element.setAttribute('data-audit-hidden', '');
    }
    const sheet = document.createElement('style');
    sheet.id = 'audit-hidden-layers';
    sheet.textContent = '[data-audit-hidden] { display: none !important; }';
    document.head.append(sheet);
  });
  try {
    return await run();
  } finally {
    await page.evaluate(() => {
      document.getElementById('audit-hidden-layers')?.remove();
      for (const element of document.querySelectorAll('[data-audit-hidden]')) {
        element.removeAttribute('data-audit-hidden');
      }
    });
  }
}

/** Why axe may leave a node's colour contrast undecided without anything being wrong. */
const UNDECIDABLE_CONTRAST = [
  // An icon font's glyph: no text to read (the bar's own icons are measured by barContrast).
  /only non-text characters/,
];

type Checks = {
  /**
   * Colour contrast decided for every text of the app's own: empty layers are set aside, and a
   * text whose contrast axe still leaves undecided counts as a finding. Screens without it have
   * their texts' contrast left undecided by axe, which reports nothing then.
   */
  contrast?: boolean;
};

/** What axe finds wrong on the page as it stands, less the framed site's exceptions. */
async function findings(page: Page, { contrast = false }: Checks = {}): Promise<Finding[]> {
  const results = contrast
    ? await withoutEmptyLayers(page, () => axeResults(page))
    : await axeResults(page);
  const found: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const framed = node.target.length > 1;
      if (framed && violation.id in FRAMED_SITE_EXCEPTIONS) continue;
      found.push({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        target: node.target.map(String).join(' >> '),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      });
    }
  }
  const undecided = contrast ? results.incomplete : [];
  for (const unsure of undecided.filter((result) => result.id === 'color-contrast')) {
    for (const node of unsure.nodes) {
      if (node.target.length > 1) continue;
      const why = node.any.map((check) => check.message).join(' ');
      if (UNDECIDABLE_CONTRAST.some((pattern) => pattern.test(why))) continue;
      found.push({
        rule: 'color-contrast-unchecked',
        impact: 'serious',
        target: node.target.map(String).join(' >> '),
        summary: why,
      });
    }
  }
  return found;
}

async function axeResults(page: Page) {
  return (
    new AxeBuilder({ page })
      .withTags(TAGS)
      // Still marked experimental in axe, so off unless asked for: a control's name must hold
      // its visible text, or voice control cannot reach it by what it shows.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
  );
}

const MIN_TARGET = 44;

/**
 * Controls on screen smaller than 44 x 44: a finger needs that much. Links inside a line of text
 * are let off, as the guidelines do: they are as high as the line they sit in.
 */
async function smallTargets(page: Page): Promise<Finding[]> {
  const found = await page.evaluate((min) => {
    const selector =
      '[role="button"], [role="link"], [role="tab"], [role="menuitem"], button, a[href], input';
    const small: { target: string; summary: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(element).display === 'inline') continue;
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth;
      if (!onScreen || (box.width >= min - 0.5 && box.height >= min - 0.5)) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      small.push({
        target: `${element.tagName.toLowerCase()}[name="${name.slice(0, 40)}"]`,
        summary: `${Math.round(box.width)} x ${Math.round(box.height)}`,
      });
    }
    return small;
  }, MIN_TARGET);
  return found.map((f) => ({ rule: 'target-size-44', impact: 'serious', ...f }));
}

/**
 * The app bar's title and the glyphs of its buttons against the bar, at WCAG's 4.5:1 for text:
 * axe reads no icon font's glyph. A see-through colour is taken as drawn over the bar.
 */
async function barContrast(page: Page): Promise<Finding[]> {
  const found = await page.evaluate(() => {
    const bar = [...document.querySelectorAll<HTMLElement>('[role="banner"]')].find((banner) =>
      banner.checkVisibility(),
    );
    if (bar === undefined) return [];
    const rgba = (colour: string) => {
      const parts = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(colour);
      if (parts === null) throw new Error(`a colour axe would not read: ${colour}`);
      return [1, 2, 3, 4].map((at, index) => Number(parts[at] ?? (index === 3 ? 1 : 0)));
    };
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((value) => value / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, index) => sum + c * [0.2126, 0.7152, 0.0722][index]!, 0);
    const background = rgba(getComputedStyle(bar).backgroundColor);
    const texts = [...bar.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        element.childElementCount === 0 &&
        (element.textContent ?? '').trim() !== '' &&
        element.checkVisibility(),
    );
    const low: { target: string; summary: string }[] = [];
    for (const text of texts) {
      const [r, g, b, a] = rgba(getComputedStyle(text).color) as [number, number, number, number];
      const drawn = [r, g, b].map((value, index) => value * a + background[index]! * (1 - a));
      const [light, dark] = [luminance(drawn), luminance(background)].sort((x, y) => y - x);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      if (ratio >= 4.5) continue;
      const control = text.closest('[aria-label]')?.getAttribute('aria-label');
      low.push({
        target: `banner ${control ?? text.tagName.toLowerCase()}`,
        summary: `${getComputedStyle(text).color} on ${getComputedStyle(bar).backgroundColor}: ${ratio.toFixed(2)}:1`,
      });
    }
    return low;
  });
  return found.map((f) => ({ rule: 'bar-contrast', impact: 'serious', ...f }));
}

/** What each screen of the running test was found to violate, one line per node. */
let problems: string[] = [];

/** Audits the screen as it stands and records its figures under `screen`. */
async function audit(
  page: Page,
  screen: string,
  extra: Finding[] = [],
  checks: Checks = {},
): Promise<void> {
  // Fade-ins (dialogs, menus, pictures) end first: axe reads colours as they are drawn.
  await page.waitForTimeout(600);
  await app!.screenshot(`a11y-${screen}`);
  const found = [
    ...extra,
    ...(await findings(page, checks)),
    ...(await smallTargets(page)),
    ...(await barContrast(page)),
  ];
  const unique = [...new Map(found.map((f) => [`${f.rule} ${f.target}`, f])).values()];
  const counts: Record<string, number> = {};
  for (const finding of unique) {
    const key = `${finding.rule} (${finding.impact})`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  figures[screen] = counts;
  problems.push(
    ...unique.map((f) => `${screen}: ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`),
  );
}

/** Fails the test with every violation of its screens, so one run shows them all. */
function assertNoProblems() {
  const found = problems;
  problems = [];
  assert.deepEqual(found, []);
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  await page.getByRole('tab', { name: label, selected: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Audits the home page stretch by stretch, so pictures that load as they come into view count,
 * and records the figures under `screen` with the page back at its top.
 */
async function auditHomeScrolledThrough(page: Page, screen: string): Promise<void> {
  const scroller = page.getByTestId('home-page');
  const { scrollHeight, clientHeight } = await scroller.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  const seen: Finding[] = [];
  for (let top = 0; top < scrollHeight; top += clientHeight - 80) {
    await scroller.evaluate((element, y) => {
      element.scrollTop = y;
    }, top);
    await page.waitForTimeout(600);
    seen.push(...(await findings(page)), ...(await smallTargets(page)));
  }
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await audit(page, screen, seen);
}

test('the five tabs, the home page scrolled through, and the login screen with its menu and dialog', async () => {
  app = await startApp();
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('热门院校', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');

  await auditHomeScrolledThrough(page, 'home');

  await openTab(page, '数据库');
  await page.getByText('热门院校', { exact: true }).waitFor();
  await audit(page, 'database');
  await openTab(page, '留学服务');
  await audit(page, 'service');
  await openTab(page, '文书库');
  await page.getByText('共计：12 篇').first().waitFor();
  await audit(page, 'essay');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await page.getByLabel('请输入手机号').waitFor();
  await audit(page, 'login', [], { contrast: true });
  await page.getByRole('button', { name: /^国际区号/ }).click();
  await page.getByRole('menuitem', { name: '+852' }).waitFor();
  await audit(page, 'login-calling-codes');
  await page.getByRole('menuitem', { name: '+852' }).click();
  await page.getByLabel('请输入手机号').fill('13700000000');
  await page.getByLabel('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByText('验证码错误').waitFor();
  await audit(page, 'login-dialog');
  assertNoProblems();
});

test('logged in: the user centre, each record page and a web page screen', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  await page.goto(app.appUrl);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '注销' }).waitFor();
  await audit(page, 'personal');

  const records: [string | RegExp, string, string][] = [
    [/^李明轩/, '我的信息', 'record-information'],
    ['选校', '我的选校', 'record-colleges'],
    ['活动', '我的活动', 'record-activities'],
    ['任务', '我的任务', 'record-tasks'],
    ['导师', '我的导师', 'record-teachers'],
  ];
  for (const [entry, title, screen] of records) {
    await page.getByRole('button', { name: entry, exact: typeof entry === 'string' }).click();
    await page.getByText(title, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await audit(page, screen);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '注销' }).waitFor();
  }

  const title = 'Tovalune美国本科院校库';
  const address = `${app.mainSite}/college`;
  await page.goto(`${app.appUrl}/web?${new URLSearchParams({ title, address }).toString()}`);
  await page.frameLocator(`iframe[title="${title}"]`).locator('#heading').waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'hidden' });
  await audit(page, 'web-page', [], { contrast: true });
  assertNoProblems();
});

test('logged in: the user agreement and the four college libraries', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page } = app;
  const screens: [string, string, string][] = [
    [
      'agreement',
      `/agreement?title=${encodeURIComponent('Tovalune 用户协议')}`,
      'Tovalune 用户协议',
    ],
    ['library-global', '/library/global', 'Tovalune全球院校库'],
    ['library-undergraduate', '/library/undergraduate', 'Tovalune美国本科院校库'],
    ['library-grad', '/library/grad', 'Tovalune美国研究生院校库'],
    ['library-high-school', '/library/high-school', 'Tovalune国际高中院校库'],
  ];
  for (const [screen, path, title] of screens) {
    await page.goto(`${app.appUrl}${path}`);
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'hidden' });
    await audit(page, screen, [], { contrast: true });
  }
  assertNoProblems();
});

test('in a desktop window: the login screen, in its column', async () => {
  app = await startApp({ viewport: DESKTOP });
  const { page } = app;
  await page.goto(`${app.appUrl}/login`);
  await page.getByLabel('请输入手机号').waitFor();
  await audit(page, 'desktop-login', [], { contrast: true });
  assertNoProblems();
});

test('in a desktop window the app stands in a centred phone-wide column, its dialog inside it', async () => {
  app = await startApp({ viewport: DESKTOP });
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('热门院校', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  const bar = await page.getByRole('navigation').boundingBox();
  assert.ok(bar !== null);
  assert.ok(Math.abs(bar.width - 430) <= 1, `the tab bar is ${bar.width} wide`);
  assert.ok(Math.abs(bar.x + bar.width / 2 - DESKTOP.width / 2) <= 1, `it starts at ${bar.x}`);
  await app.screenshot('desktop-home');

  await page.goto(`${app.appUrl}/login`);
  await page.getByLabel('请输入手机号').fill('13700000000');
  await page.getByLabel('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByText('验证码错误').waitFor();
  await page.waitForTimeout(600);
  const dialog = await page.getByText('验证码错误').boundingBox();
  assert.ok(dialog !== null);
  assert.ok(dialog.x >= bar.x && dialog.x + dialog.width <= bar.x + bar.width);
  await app.screenshot('desktop-login-dialog');
});

test('in a desktop window: the home tab after two turns of the slides, scrolled through, in its column', async () => {
  app = await startApp({ viewport: DESKTOP });
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('热门院校', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // Where the slides' marks have to follow the slide on screen: after it has changed twice.
  const seen = [await shownSlide(page)];
  while (seen.length < 3) {
    await page.waitForTimeout(250);
    const now = await shownSlide(page);
    if (now !== seen.at(-1)) seen.push(now);
  }
  assert.deepEqual(seen, ['2025名校夏校火热报名中', '美国本科申请全攻略', 'Tovalune岚途留学']);
  // The turn has ended.
  await page.waitForTimeout(1000);
  await auditHomeScrolledThrough(page, 'desktop-home');
  assertNoProblems();
});

test('a data tab whose request failed: the retry state on the home, database and personal tabs', async () => {
  app = await startApp({ userToken: DEMO_USER_TOKEN });
  const { page, demo } = app;
  await demo.setReachable('main', false);
  await demo.setReachable('apply', false);
  await page.goto(app.appUrl);
  const retry = page.getByRole('button', { name: '重试', exact: true });
  await retry.waitFor();
  await audit(page, 'home-retry');
  await openTab(page, '数据库');
  await retry.waitFor();
  await audit(page, 'database-retry');
  await openTab(page, '我的');
  await retry.waitFor();
  await audit(page, 'personal-retry');
  assertNoProblems();
});

/**
 * Draws every text `factor` times its size, as a phone does with a larger system font size:
 * React Native for Web sizes text in pixels, so the browser's own font size setting would not
 * reach it. Font sizes and line heights are scaled in the style sheets the page has now and in
 * the elements' own styles; layout then follows as it would on the phone.
 */
async function scaleText(page: Page, factor: number) {
  await page.evaluate((by) => {
    const scale = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(property);
        if (!/^[\d.]+px$/.test(value)) continue;
        const priority = style.getPropertyPriority(property);
        style.setProperty(property, `${parseFloat(value) * by}px`, priority);
      }
    };
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule) scale(rule.style);
    }
    for (const element of document.querySelectorAll<HTMLElement>('[style]')) scale(element.style);
  }, factor);
  await page.waitForTimeout(300);
}

type CutLabel = { text: string; why: string };

/**
 * The labels of the tab bar and of the grid page on screen that do not show whole: cut short
 * (an ellipsis or a clamped line), or running out of their tab, their tile or the grid.
 */
async function cutLabels(page: Page): Promise<CutLabel[]> {
  return page.evaluate(() => {
    const cut: { text: string; why: string }[] = [];
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    const check = (control: HTMLElement, frame: DOMRect, where: string) => {
      const texts = [...control.querySelectorAll<HTMLElement>('*')].filter(
        (element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '',
      );
      for (const text of texts) {
        const label = text.textContent ?? '';
        if (
          text.scrollWidth > text.clientWidth + 0.5 ||
          text.scrollHeight > text.clientHeight + 0.5
        )
          cut.push({ text: label, why: `cut short in the ${where}` });
        const range = document.createRange();
        range.selectNodeContents(text);
        if (!inside(range.getBoundingClientRect(), frame))
          cut.push({ text: label, why: `runs out of the ${where}` });
        if (!inside(range.getBoundingClientRect(), control.getBoundingClientRect()))
          cut.push({ text: label, why: `runs out of its control in the ${where}` });
      }
    };
    const bar = document.querySelector<HTMLElement>('[role="navigation"]')!;
    for (const tab of bar.querySelectorAll<HTMLElement>('[role="tab"]')) {
      check(tab, bar.getBoundingClientRect(), 'tab bar');
    }
    const grid = document.querySelector<HTMLElement>('[data-testid="navigation-grid"]')!;
    const dots = grid.querySelector<HTMLElement>('[data-testid="navigation-dots"]')!;
    const area = grid.getBoundingClientRect();
    // The tiles end above the dots.
    const tilesArea = new DOMRect(
      area.x,
      area.y,
      area.width,
      dots.getBoundingClientRect().top - area.y,
    );
    for (const tile of grid.querySelectorAll<HTMLElement>('[role="button"]')) {
      // Only the page on screen: the copies at the ends are inert, the other page lies beside.
      const box = tile.getBoundingClientRect();
      if (tile.closest('[inert]') || box.right <= area.left + 1 || box.left >= area.right - 1)
        continue;
      check(tile, tilesArea, 'grid');
    }
    return cut;
  });
}

test('kept data whose fresh request failed: the line over it on the home, database and essay tabs', async () => {
  app = await startApp();
  const first = app.page;
  await first.goto(app.appUrl);
  await first.getByText('热门院校', { exact: true }).waitFor();
  await openTab(first, '数据库');
  await first.getByText('热门院校', { exact: true }).waitFor();
  await openTab(first, '文书库');
  await first.getByText('共计：12 篇').first().waitFor();
  await first.waitForFunction(
    () => Object.keys(localStorage).filter((key) => key.startsWith('kept-answer/')).length === 3,
  );
  await app.demo.setReachable('main', false);
  // The audit's screenshots are of the session's page: start it afresh, on the home tab.
  await first.reload();
  const line = first.getByTestId('retry-line');
  await line.waitFor();
  await auditHomeScrolledThrough(first, 'home-kept-failure');
  for (const [tab, screen] of [
    ['数据库', 'database-kept-failure'],
    ['文书库', 'essay-kept-failure'],
  ] as const) {
    await openTab(first, tab);
    await line.waitFor();
    await audit(first, screen);
  }
  assertNoProblems();
});

test('with text 1.3 times larger, the labels of the tab bar and the grid show whole', async () => {
  app = await startApp();
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('热门院校', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(await cutLabels(page), [], 'at the usual size');

  await scaleText(page, 1.3);
  await app.screenshot('text-1.3-home');
  assert.deepEqual(await cutLabels(page), []);
  // The grid's second page too, reached by a swipe from tile to tile.
  const first = (await page.getByRole('button', { name: '择校地图' }).boundingBox())!;
  const y = first.y + first.height / 2;
  await page.mouse.move(330, y);
  await page.mouse.down();
  for (let x = 330; x >= 60; x -= 15) await page.mouse.move(x, y);
  await page.mouse.up();
  await page.waitForTimeout(900);
  await app.screenshot('text-1.3-home-second-grid-page');
  assert.deepEqual(await cutLabels(page), []);
});
