// A film of one cold start of the app and of the framework floor: what was on screen every
// 200 ms from navigation start, as the browser's own frames, and a contact sheet of both.
//
// Two clocks meet here. The trace's timestamps (`ts`) are microseconds on the browser's monotonic
// clock; the page's clock is milliseconds from navigation start (performance.timeOrigin), the
// clock of the page watch, of the paint entries and of every time this film prints. A mark made
// on the page while the trace runs is on both, and ties the one to the other (bench/trace.ts).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, openBenchPage, VIEWPORT } from './browser.ts';
import type { FirstScreen } from './pageWatch.ts';
import type { BenchSites } from './sites.ts';
import { coldStart, loadFirstScreen, type ColdStart } from './startUp.ts';
import { FLOOR_SCREEN } from './texts.ts';
import { endTraceOnPageClock, startTrace } from './trace.ts';

const FILM_STEP_MS = 200;
/** The film runs at least this long, and this long past the last moment it waits for. */
const FILM_LEAST_MS = 2_000;
const FILM_TAIL_MS = 400;
// The page tells its paint times rounded up to 4 ms: the frame that drew a part may have been
// presented up to that much before the time the page watch gives it. (The watch's "after paint"
// times fall before the frame is presented.)
const PAINT_ROUNDING_MS = 4;
// The browser draws a frame of the screen into the trace whenever the compositor makes one, off
// the page's own thread, so the start runs as it would unfilmed (Page.captureScreenshot would
// make the page paint for it).
const CATEGORIES = ['disabled-by-default-devtools.screenshot', 'blink.user_timing'];

type Side = 'app' | 'floor';

/** One frame of the trace: when it was shown, on the page's clock, and its JPEG. */
type Frame = { at: number; jpeg: Buffer };

type Recording = {
  start: ColdStart;
  /** The moment the film waits for: the first screen complete and the slide shown (app), the
   * text drawn (floor), on the page's clock. */
  readyAt: number;
  /** The browser's first contentful paint, on the page's clock. */
  firstContentfulPaint: number | null;
  frames: Frame[];
};

export type FilmSide = {
  readyAt: number;
  textsAt: number;
  slideAt: number | null;
  firstContentfulPaint: number | null;
  /** The first frame that is not one flat colour. */
  firstContentFrameAt: number | null;
  /** The first frames that show the texts, the slide, and all that `readyAt` waits for. */
  textsFrameAt: number | null;
  slideFrameAt: number | null;
  readyFrameAt: number | null;
  framesRecorded: number;
  /** The frames' size: the browser scales them down to fit its trace. */
  frameSize: { width: number; height: number };
  /** Per mark of the film, the frame kept for it (null: no frame shown yet). */
  cells: { at: number; frameAt: number | null; file: string | null }[];
};

export type FilmResult = {
  endAt: number;
  stepMs: number;
  folder: string;
  sheet: string;
  app: FilmSide;
  floor: FilmSide;
};

function readyAtOf(start: ColdStart): number {
  return Math.max(start.completeAt, start.slide?.shownAt ?? 0);
}

/** The end of a film that has waited for `readyAt`, on a mark of its step. */
function filmEnd(readyAt: number, short: boolean): number {
  const wanted = Math.max(short ? 0 : FILM_LEAST_MS, readyAt + FILM_TAIL_MS);
  return Math.ceil(wanted / FILM_STEP_MS) * FILM_STEP_MS;
}

/**
 * One cold start in a fresh context at the benchmark's slowdown, traced with the browser's frames
 * from before navigation until past the end the film will need.
 */
async function recordStart(
  browser: Browser,
  url: string,
  screen: FirstScreen,
  short: boolean,
): Promise<Recording> {
  const bench = await openBenchPage(browser, { firstScreen: screen, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await startTrace(bench.cdp, CATEGORIES);
    const start = await loadFirstScreen(bench, url, screen);
    const readyAt = readyAtOf(start);
    // The last frame of the film is shown a little after its mark is passed: wait for it.
    await bench.page.waitForFunction(
      (until) => performance.now() >= until,
      filmEnd(readyAt, short) + 100,
      { polling: 100 },
    );
    const firstContentfulPaint = await bench.page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint === undefined ? null : paint.startTime;
    });
    // Navigation start on the trace's clock (µs).
    const { events, originTs } = await endTraceOnPageClock(bench);
    const frames = events
      .flatMap((event) => {
        const snapshot = event.args?.snapshot;
        if (event.name !== 'Screenshot' || snapshot === undefined) return [];
        // `ts` is when the frame was presented, where the browser's own first contentful paint
        // falls too; its `expected_display_time` is only the time planned for it, often later.
        return [{ at: (event.ts - originTs) / 1000, jpeg: Buffer.from(snapshot, 'base64') }];
      })
      .sort((a, b) => a.at - b.at);
    return { start, readyAt, firstContentfulPaint, frames };
  } finally {
    await bench.close();
  }
}

/**
 * Which frames show anything at all: a frame of one flat colour (the blank page, a background
 * drawn before any content) shows nothing. Judged on the frames' pixels in the browser.
 */
async function framesWithContent(
  browser: Browser,
  frames: Frame[],
): Promise<{ content: boolean[]; width: number; height: number }> {
  const page = await browser.newPage();
  try {
    const sources = frames.map(
      (frame) => `data:image/jpeg;base64,${frame.jpeg.toString('base64')}`,
    );
    return await page.evaluate(async (urls) => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) throw new Error('No 2D canvas');
      const content: boolean[] = [];
      for (const url of urls) {
        const image = new Image();
        image.src = url;
        await image.decode();
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Compression leaves a flat frame flat; a few pixels off its first one are no content.
        let off = 0;
        for (let i = 0; i < data.length; i += 4) {
          const far =
            Math.abs((data[i] ?? 0) - (data[0] ?? 0)) > 32 ||
            Math.abs((data[i + 1] ?? 0) - (data[1] ?? 0)) > 32 ||
            Math.abs((data[i + 2] ?? 0) - (data[2] ?? 0)) > 32;
          if (far) off += 1;
        }
        content.push(off > 10);
      }
      return { content, width: canvas.width, height: canvas.height };
    }, sources);
  } finally {
    await page.close();
  }
}

/** The last frame shown at or before `at`. */
function frameAt(frames: Frame[], at: number): Frame | null {
  let kept: Frame | null = null;
  for (const frame of frames) {
    if (frame.at > at) break;
    kept = frame;
  }
  return kept;
}

async function filmSide(
  browser: Browser,
  side: Side,
  recording: Recording,
  marks: number[],
  folder: string,
): Promise<FilmSide> {
  const endAt = marks.at(-1) ?? 0;
  const frames = recording.frames.filter((frame) => frame.at <= endAt);
  if (!frames.some((frame) => frame.at >= 0))
    throw new Error(`The ${side}'s trace holds no frame after navigation start`);
  const { content, width, height } = await framesWithContent(browser, frames);
  const firstContent = frames.find((_, i) => content[i] === true);
  if (firstContent === undefined || content.at(-1) !== true)
    throw new Error(`The ${side}'s film shows nothing by ${endAt} ms`);
  const dir = resolve(folder, side);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const cells = marks.map((at) => {
    const frame = frameAt(frames, at);
    if (frame === null) return { at, frameAt: null, file: null };
    const file = resolve(dir, `${at}.jpg`);
    writeFileSync(file, frame.jpeg);
    return { at, frameAt: frame.at, file };
  });
  const { start, readyAt } = recording;
  const showing = (moment: number) =>
    frames.find((frame) => frame.at >= moment - PAINT_ROUNDING_MS)?.at ?? null;
  const slideAt = start.slide?.shownAt ?? null;
  return {
    readyAt,
    textsAt: start.textsAt,
    slideAt,
    firstContentfulPaint: recording.firstContentfulPaint,
    firstContentFrameAt: firstContent.at,
    textsFrameAt: showing(start.textsAt),
    slideFrameAt: slideAt === null ? null : showing(slideAt),
    readyFrameAt: showing(readyAt),
    framesRecorded: frames.length,
    frameSize: { width, height },
    cells,
  };
}

const whole = (value: number) => `${value.toFixed(0)} ms`;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What the frames showed by a cell's mark that they had not by the one before it. */
function cellNotes(side: FilmSide, at: number): string[] {
  const since = (moment: number | null) =>
    moment !== null && moment <= at && moment > at - FILM_STEP_MS;
  const notes: string[] = [];
  if (since(side.firstContentFrameAt)) notes.push('first content');
  if (side.slideAt !== null) {
    if (since(side.textsFrameAt)) notes.push('texts drawn');
    if (since(side.slideFrameAt)) notes.push('slide shown');
    if (since(side.readyFrameAt)) notes.push('first screen complete');
  } else if (since(side.readyFrameAt)) notes.push('text drawn');
  return notes;
}

const COLUMNS = 8;

function sheetHtml(film: { app: FilmSide; floor: FilmSide; endAt: number }, folder: string) {
  const { width, height } = film.app.frameSize;
  const cell = (side: FilmSide, index: number) => {
    const { at, frameAt, file } = side.cells[index] ?? { at: 0, frameAt: null, file: null };
    const notes = cellNotes(side, at);
    const picture =
      file === null
        ? '<div class="none">no frame drawn yet</div>'
        : `<img src="${escape(relative(folder, file))}">`;
    const shown = frameAt === null ? '' : `frame shown at ${whole(frameAt)}`;
    return (
      `<td class="${notes.length > 0 ? 'marked' : ''}">${picture}` +
      `<div class="when">${shown}</div><div class="note">${escape(notes.join(', '))}</div></td>`
    );
  };
  const lines: string[] = [];
  const count = film.app.cells.length;
  for (let first = 0; first < count; first += COLUMNS) {
    const indices = [...Array(Math.min(COLUMNS, count - first)).keys()].map((i) => first + i);
    const times = indices.map((i) => `<th>${whole(film.app.cells[i]?.at ?? 0)}</th>`).join('');
    lines.push(
      `<tr><th></th>${times}</tr>`,
      `<tr><th class="side">app</th>${indices.map((i) => cell(film.app, i)).join('')}</tr>`,
      `<tr><th class="side">framework floor</th>${indices.map((i) => cell(film.floor, i)).join('')}</tr>`,
    );
  }
  const about = (name: string, side: FilmSide, what: string) =>
    `<p><b>${name}</b>: first frame with content ${side.firstContentFrameAt === null ? 'none' : whole(side.firstContentFrameAt)}` +
    ` (first contentful paint ${side.firstContentfulPaint === null ? 'none' : whole(side.firstContentfulPaint)}); ` +
    `${what} ${whole(side.readyAt)}, first frame showing it ${side.readyFrameAt === null ? 'none' : whole(side.readyFrameAt)}</p>`;
  const slide = film.app.slideAt === null ? '' : `, slide ${whole(film.app.slideAt)}`;
  return `<!doctype html><meta charset="utf-8"><style>
body { margin: 12px; font: 13px sans-serif; background: #fff; color: #222; }
table { border-collapse: separate; border-spacing: 6px 4px; }
th { font-size: 15px; text-align: left; }
th.side { writing-mode: vertical-rl; transform: rotate(180deg); text-align: center; }
td { vertical-align: top; padding: 3px; border: 2px solid transparent; }
td.marked { border-color: #d33; }
img, .none { display: block; width: ${width}px; height: ${height}px; outline: 1px solid #999; }
.none { background: repeating-linear-gradient(45deg, #eee, #eee 8px, #ddd 8px, #ddd 16px);
  display: flex; align-items: center; justify-content: center; color: #777; }
.when { color: #666; font-size: 11px; }
.note { color: #d33; font-weight: bold; font-size: 12px; min-height: 15px; }
</style>
<p>One cold start each in a fresh context, ${VIEWPORT.width} x ${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU slowdown.
Each cell: the last frame the browser showed at or before its time, from navigation start.</p>
${about('app', film.app, `texts ${whole(film.app.textsAt)}${slide}, first screen complete`)}
${about('framework floor', film.floor, 'text drawn')}
<table>${lines.join('\n')}</table>`;
}

/** The sheet as a page of the same browser, and its screenshot. */
async function writeSheet(browser: Browser, html: string, folder: string): Promise<string> {
  const page = resolve(folder, 'sheet.html');
  writeFileSync(page, html);
  const sheet = resolve(folder, 'sheet.png');
  const tab = await browser.newPage({ viewport: { width: 800, height: 600 } });
  try {
    await tab.goto(pathToFileURL(page).href);
    const broken = await tab.evaluate(async () => {
      const images = [...document.images];
      await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
      return images.filter((image) => image.naturalWidth === 0).map((image) => image.src);
    });
    if (broken.length > 0) throw new Error(`The contact sheet lost ${broken.join(', ')}`);
    const width = await tab.evaluate(() => document.documentElement.scrollWidth);
    await tab.setViewportSize({ width, height: 600 });
    await tab.screenshot({ path: sheet, fullPage: true });
  } finally {
    await tab.close();
  }
  return sheet;
}

/**
 * After `warmUps` starts that are not filmed, one cold start of the app and one of the framework
 * floor, each filmed into `folder` (<side>/<ms>.jpg per mark) with one contact sheet of both, app
 * above floor. A short film ends soon after its last moment instead of running 2 s at least.
 */
export async function filmStartUp(
  browser: Browser,
  sites: BenchSites,
  appScreen: FirstScreen,
  options: { folder: string; warmUps: number; short: boolean },
): Promise<FilmResult> {
  for (let i = 0; i < options.warmUps; i++) {
    await coldStart(browser, sites.appUrl, appScreen);
    await coldStart(browser, sites.frameworkFloorUrl, FLOOR_SCREEN);
  }
  const app = await recordStart(browser, sites.appUrl, appScreen, options.short);
  const floor = await recordStart(browser, sites.frameworkFloorUrl, FLOOR_SCREEN, options.short);
  const endAt = Math.max(
    filmEnd(app.readyAt, options.short),
    filmEnd(floor.readyAt, options.short),
  );
  const marks = [...Array(endAt / FILM_STEP_MS + 1).keys()].map((i) => i * FILM_STEP_MS);
  mkdirSync(options.folder, { recursive: true });
  const sides = {
    app: await filmSide(browser, 'app', app, marks, options.folder),
    floor: await filmSide(browser, 'floor', floor, marks, options.folder),
  };
  const sheet = await writeSheet(
    browser,
    sheetHtml({ ...sides, endAt }, options.folder),
    options.folder,
  );
  return { endAt, stepMs: FILM_STEP_MS, folder: options.folder, sheet, ...sides };
}
