// The app with the keyboard alone and as a screen reader hears it: every grid tile and every tab
// reached by Tab, the slides held while the focus or the mouse is on them, and the names of
// what the accessibility tree holds, in Chinese and in English.
import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, DEMO_USER_TOKEN, startApp, type AppSession, shownSlide } from './harness.ts';

/**
 * The session of the running test. openHome or the test itself assigns it, so the hook below can
 * close it even after a failed assertion; tests read it as `app!` once openHome has returned.
 */
let app: AppSession | undefined;

// The `?.` covers a test whose startApp threw before the assignment. Clearing the variable keeps
// the hook from closing the same session twice if the next start fails.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

after(() => closeBrowser());

/** One turn of the slides' clock and its move, and a little more. */
const SLIDE_TURN_MS = 5000 + 1000 + 500;

const TABS = ['首页', '数据库', '留学服务', '文书库', '我的'];

/** The grid's second page, which a swipe used to be the only way to. */
const SECOND_PAGE = ['岚途实验班', '免费申请', '岚途公开课', '夏校申请', '内推实习'];
/**
 * The order counts as well as the names: the Enter test compares both rows with the tiles in
 * document order, and steps back from the fourth name here to the first.
 */
const SECOND_PAGE_LOWER = ['IB题库', '雅思题库', '美本匹配', '美研匹配', '案例库'];

/**
 * Starts a session, leaves it in `app` for the hook and the caller, and returns its page once the
 * home content is in and the network has gone quiet, so late answers do not disturb what a test
 * measures.
 */
async function openHome(options: { userToken?: string; locale?: string } = {}) {
  app = await startApp(options);
  const { page } = app;
  await page.goto(app.appUrl);
  await page.getByText('热门院校', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/** The focused element's role and name. */
async function focused(page: Page): Promise<{ role: string; name: string } | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused the browser reports the body as the active element. Both cases become
    // null, which the Tab walk takes as the focus having been lost.
    if (active === null || active === document.body) return null;
    // An explicit role wins over the tag name, and aria-label over the text. A plain link without
    // a role would therefore come out as `a`, not `link`.
    return {
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
    };
  });
}

/** Runs `check` until it stops throwing. */
async function waitFor(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failure, so `check` runs at least once and a late
  // success still counts. It does not cut short a check that hangs.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (failure) {
      // The check's own error is rethrown, so the report shows the last mismatch and not a bare
      // timeout.
      if (Date.now() > end) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The names of the grid's tiles that lie wholly within the grid. */
async function gridPageOnScreen(page: Page): Promise<string[]> {
  return page.getByTestId('navigation-grid').evaluate((grid) => {
    const area = grid.getBoundingClientRect();
    // Tiles inside an inert part can be neither focused nor read, so they are left out here as in
    // the Tab walk's own count.
    return [...grid.querySelectorAll('[role="button"]')]
      .filter((tile) => tile.closest('[inert]') === null)
      .filter((tile) => {
        // Only the sides are compared, with one pixel allowed for fractional layout. In a grid
        // from 0 to 390, a tile ending at 390.4 counts, while one that starts at 390 on the next
        // page does not.
        const box = tile.getBoundingClientRect();
        return box.left >= area.left - 1 && box.right <= area.right + 1;
      })
      .map((tile) => tile.getAttribute('aria-label') ?? '');
  });
}

test('Tab alone reaches every tile of both grid pages and every tab, each grid page brought on screen', async () => {
  const page = await openHome();
  const gridTiles = await page
    .getByTestId('navigation-grid')
    .evaluate((grid) =>
      [...grid.querySelectorAll('[role="button"]')]
        .filter((tile) => tile.closest('[inert]') === null)
        .map((tile) => tile.getAttribute('aria-label') ?? ''),
    );
  // Ten of the twenty are the second page's, checked by name on the next line.
  assert.equal(gridTiles.length, 20);
  for (const label of [...SECOND_PAGE, ...SECOND_PAGE_LOWER]) assert.ok(gridTiles.includes(label));

  // Holds `role name` pairs, the same form as `wanted`, so a button and a tab that share a name
  // stay apart.
  const reached = new Set<string>();
  const wanted = [...gridTiles.map((tile) => `button ${tile}`), ...TABS.map((tab) => `tab ${tab}`)];
  // Ends as soon as the 20 tiles and 5 tabs have been met. The 150 presses are only a bound, so an
  // unreachable control ends the walk instead of looping for ever.
  for (let press = 0; press < 150 && wanted.some((w) => !reached.has(w)); press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Falling back to the body midway would mean the focused element went away or the walk ran off
    // the document, so it fails at once with the number of the press.
    assert.notEqual(now, null, `the focus fell to the page after ${press + 1} presses`);
    reached.add(`${now!.role} ${now!.name}`);
    if (now!.role === 'button' && gridTiles.includes(now!.name)) {
      // The tile with the focus is on screen: its page has come.
      await page.waitForFunction((name) => {
        const tile = document.activeElement!;
        const grid = document.querySelector('[data-testid="navigation-grid"]')!;
        const [box, area] = [tile.getBoundingClientRect(), grid.getBoundingClientRect()];
        return (
          tile.getAttribute('aria-label') === name &&
          box.left >= area.left - 1 &&
          box.right <= area.right + 1
        );
      }, now!.name);
    }
  }
  // Comparing the leftovers with an empty list makes a failure print the names that Tab never
  // reached.
  assert.deepEqual(
    wanted.filter((w) => !reached.has(w)),
    [],
  );
  await app!.screenshot('keyboard-walk-end');
});

test('Enter on a tile of the second grid page opens its page; on a tile without one it says so', async () => {
  const page = await openHome({ userToken: DEMO_USER_TOKEN });
  await page.getByTestId('navigation-grid').getByRole('button', { name: '美研匹配' }).focus();
  // The whole second page on screen, at rest.
  await waitFor(async () => {
    // Polled, because the focus moves at once while the grid may still be sliding. Halfway
    // through, some tiles lie outside the grid and the list is shorter.
    const onScreen = await gridPageOnScreen(page);
    assert.deepEqual(onScreen, [...SECOND_PAGE, ...SECOND_PAGE_LOWER]);
  });
  await app!.screenshot('keyboard-grid-second-page');
  await page.keyboard.press('Enter');
  await page.getByText('Developing...', { exact: true }).waitFor();

  // Three steps back along the lower row: from 美研匹配 to 美本匹配, 雅思题库, then IB题库. This also shows that
  // the message left the focus on the tile.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: 'IB题库' });
  await page.keyboard.press('Enter');
  const frame = page.locator('iframe[title="Tovalune IB题库"]');
  await frame.waitFor();
  // A missing `src` becomes an empty string, on which `new URL` throws, so the test fails here.
  // Only origin and path are compared below; a query string may follow.
  const address = new URL((await frame.getAttribute('src')) ?? '');
  assert.equal(`${address.origin}${address.pathname}`, `${app!.mainSite}/ib/test`);
});

test('the slides hold while the focus or the mouse is on them, and go on once it leaves; the pause control stops them', async () => {
  const page = await openHome();
  const first = await shownSlide(page);
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: first });
  // Nothing is to happen: the time of a turn passes, and the slide and the focus are as they were.
  await page.waitForTimeout(SLIDE_TURN_MS);
  assert.equal(await shownSlide(page), first);
  assert.deepEqual(await focused(page), { role: 'button', name: first });

  // On to the pause control, outside the slides: they go on, and the focus stays put.
  await page.keyboard.press('Tab');
  assert.deepEqual(await focused(page), { role: 'button', name: '暂停轮播' });
  // A change is expected here, so the test polls for it; where nothing may change it has to sit
  // out the whole SLIDE_TURN_MS. The old name goes in as an argument because the callback runs in
  // the browser and cannot see the test's variables.
  await page.waitForFunction((was) => {
    const slides = document.querySelectorAll('[data-testid="pager"] [role="button"]');
    return [...slides].some(
      (s) => s.closest('[inert]') === null && s.getAttribute('aria-label') !== was,
    );
  }, first);
  assert.deepEqual(await focused(page), { role: 'button', name: '暂停轮播' });
  await app!.screenshot('keyboard-pause-control');

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '继续轮播' }).waitFor();
  // Read only after the control has changed its name, so a turn made just before the pause took
  // hold is not mistaken for one made during it.
  const paused = await shownSlide(page);
  await page.waitForTimeout(SLIDE_TURN_MS);
  assert.equal(await shownSlide(page), paused);
  assert.deepEqual(await focused(page), { role: 'button', name: '继续轮播' });
  // The slides must be running again before the mouse part, or they would stand still because of
  // the pause and the hover check would prove nothing.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '暂停轮播' }).waitFor();

  // The mouse resting on the slides holds them too.
  const box = (await page.getByTestId('pager').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  const hovered = await shownSlide(page);
  await page.waitForTimeout(SLIDE_TURN_MS);
  assert.equal(await shownSlide(page), hovered);
  // 300 pixels below the pager's lower edge, so the pointer is off the slides and they may turn
  // again.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
  await page.waitForFunction((was) => {
    const slides = document.querySelectorAll('[data-testid="pager"] [role="button"]');
    return [...slides].some(
      (s) => s.closest('[inert]') === null && s.getAttribute('aria-label') !== was,
    );
  }, hovered);
});

test('a slide swiped away under the focus hands the focus to the slide that comes', async () => {
  const page = await openHome();
  await page.keyboard.press('Tab');
  const first = await shownSlide(page);
  const box = (await page.getByTestId('pager').first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Moves in small steps, as a finger would, from 30 pixels inside the right edge to 30 inside the
  // left. On a pager 390 wide at x 0 that is 360 down to 30, 23 moves.
  for (let x = box.x + box.width - 30; x >= box.x + 30; x -= 15) await page.mouse.move(x, y);
  await page.mouse.up();
  // The focus must be on another slide, still inside the pager and not in an inert part. A focus
  // dropped to the body fails the last condition.
  await page.waitForFunction((was) => {
    const active = document.activeElement;
    return (
      active !== null &&
      active.closest('[inert]') === null &&
      active.getAttribute('aria-label') !== was &&
      active.closest('[data-testid="pager"]') !== null
    );
  }, first);
});

/**
 * `text` is what the element shows, kept to excuse English names that are also on screen; `where`
 * is the start of its markup, for the failure message.
 */
type Named = { role: string; name: string; text: string; where: string };

/** Every name the page gives screen readers: controls, pictures, spinners, the video. */
async function namesOnPage(
  page: Page,
): Promise<{ lang: string; named: Named[]; nameless: string[] }> {
  return page.evaluate(() => {
    // Looks at the ancestors too, since aria-hidden and inert take a whole subtree away from
    // screen readers.
    const hidden = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null;
    const named: Named[] = [];
    const nameless: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      '[aria-label], img, [role="img"], [role="progressbar"], video, [role="button"], [role="tab"], [role="link"], [role="menuitem"]',
    )) {
      if (hidden(element)) continue;
      const label =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLImageElement ? element.alt : null);
      const text = (element.textContent ?? '').trim();
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      // A picture with an empty name is decoration, which readers pass over.
      const needsName =
        element instanceof HTMLVideoElement ||
        ['img', 'progressbar', 'button', 'tab', 'link', 'menuitem'].includes(
          element.getAttribute('role') ?? '',
        );
      // Visible text serves as a name, so a button with text and no label is not reported. It does
      // not enter `named` either, which holds explicit labels only.
      if (needsName && (label === null || label === '') && text === '') nameless.push(role);
      if (label !== null && label !== '')
        named.push({ role, name: label, text, where: element.outerHTML.slice(0, 80) });
    }
    return { lang: document.documentElement.lang, named, nameless };
  });
}

/**
 * One such character is enough: a mixed name like "Tovalune全球院校库" counts as Chinese.
 */
const CJK = /[\u3400-\u9fff]/;
/** A name that is a place ("slide 4", "留学服务 6"), a file ("a.png") or a file's key ("common-app"). */
const POSITION = /^\S+ \d+$/;
/**
 * The second form needs lower case and at least one hyphen throughout, so "Common App" and a
 * single word pass.
 */
const FILE = /\.(png|jpe?g|gif|webp|svg|mp4)\b|^[a-z0-9]+(-[a-z0-9]+)+$/;

/**
 * Adds to the caller's list instead of asserting, so one run reports the findings of several
 * screens together. The caller has to compare the list with an empty one at the end.
 */
async function auditNames(page: Page, locale: 'zh-CN' | 'en', screen: string, problems: string[]) {
  const { lang, named, nameless } = await namesOnPage(page);
  if (lang !== locale) problems.push(`${screen}: the document says lang="${lang}"`);
  for (const role of nameless) problems.push(`${screen}: a ${role} without a name`);
  // One name can give several problems. In zh-CN a button labelled "Back" with no text is
  // reported; a card labelled with a college's English name is not, provided its text contains
  // that label.
  for (const { role, name, text, where } of named) {
    if (POSITION.test(name)) problems.push(`${screen}: ${role} named by its place: "${name}"`);
    if (FILE.test(name)) problems.push(`${screen}: ${role} named by a file: "${name}"`);
    // What the screen shows in English (a college's name) may be read in English.
    if (locale === 'zh-CN' && !CJK.test(name) && /[A-Za-z]/.test(name) && !text.includes(name))
      problems.push(`${screen}: ${role} named in English: "${name}" (${where})`);
  }
}

for (const locale of ['zh-CN', 'en'] as const) {
  test(`in ${locale}: the document's language, and names that say what is seen, in the user's language`, async () => {
    const problems: string[] = [];
    // The answer comes late, so the carousel's loading state is seen.
    app = await startApp({ userToken: DEMO_USER_TOKEN, locale });
    const { page } = app;
    // Must be set before the page is opened, since opening it is what sends the home request.
    await app.control('/__demo/fault', { endpoint: 'home', delayMs: 3000, times: 1 });
    await page.goto(app.appUrl);
    await page.getByTestId('home-carousel-loading').waitFor();
    await app.screenshot(`home-carousel-loading-${locale}`);
    await auditNames(page, locale, 'home, loading', problems);
    await page.getByText('热门院校', { exact: true }).waitFor();
    // Down to the partners, so the later blocks are drawn.
    await page.getByText('合作伙伴', { exact: true }).scrollIntoViewIfNeeded();
    // Attached is enough: only the label is read, so the video need not be visible or playing.
    await page.locator('video').waitFor({ state: 'attached' });
    await auditNames(page, locale, 'home', problems);
    const video = await page.locator('video').getAttribute('aria-label');
    assert.equal(
      video,
      locale === 'en' ? 'Background improvement introduction video' : '背景提升介绍视频',
    );

    // This run uses the same Chinese names for tabs and record buttons in both locales; only the
    // video's label and the back button are looked up by locale.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '注销' }).waitFor();
    await auditNames(page, locale, 'personal', problems);
    await page.getByRole('button', { name: '选校', exact: true }).click();
    await page.getByText('我的选校', { exact: true }).waitFor();
    await auditNames(page, locale, 'record page', problems);
    await page.getByRole('button', { name: locale === 'en' ? 'Back' : '返回' }).click();
    await page.getByRole('button', { name: '注销' }).waitFor();
    assert.deepEqual(problems, []);
  });
}

test('in zh-CN: the login screen with its menu and its dialog', async () => {
  const problems: string[] = [];
  app = await startApp();
  const { page } = app;
  await page.goto(`${app.appUrl}/login`);
  await page.getByLabel('请输入手机号').waitFor();
  await auditNames(page, 'zh-CN', 'login', problems);
  await page.getByRole('button', { name: /^国际区号/ }).click();
  await page.getByRole('menuitem', { name: '+852' }).waitFor();
  await auditNames(page, 'zh-CN', 'login menu', problems);
  // Checked while the menu is open, because choosing an item on the next line closes it.
  assert.equal(await page.getByRole('button', { name: '关闭菜单' }).count(), 1);
  await page.getByRole('menuitem', { name: '+852' }).click();
  await page.getByLabel('请输入手机号').fill('13700000000');
  await page.getByLabel('请输入验证码').fill('000000');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByText('验证码错误').waitFor();
  await auditNames(page, 'zh-CN', 'login dialog', problems);
  // `exact` keeps this from also matching a longer name such as 关闭菜单.
  assert.equal(await page.getByRole('button', { name: '关闭', exact: true }).count(), 1);
  assert.deepEqual(problems, []);
});
