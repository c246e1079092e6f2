// Runs inside the page: the functions below are handed to addInitScript as source text, so each
// uses nothing from outside this file but the others (pageWatchScript puts them together). It
// tells when a text is first drawn: a mutation observer collects the elements whose text holds
// it and marks them for the browser's element timing; each animation frame checks whether one
// of them is laid out inside the viewport, not clipped away by a scrolling or clipping box, and
// visible. The time is the paint the browser reports for that element, or, where it reports
// none, the end of the frame's paint.
// A first screen is a set of texts, and whatever pictures lie in the viewport once the page has
// settled: every bundled picture (served by the page's own origin), every icon-font glyph, and
// the first slide picture the home answer brings. A picture counts from the paint the browser
// reports for it once it was in view (or the frame that found it decoded and in view), a glyph
// from the frame that found its font loaded; the screen is complete when the last was painted.

export type DrawnText = {
  /** Milliseconds on the page's clock (from navigation start) when the text was painted. */
  drawnAt: number;
  /** The frame in which the text was first found laid out and visible. */
  visibleAt: number;
  how: 'element timing' | 'after paint';
};

/** A text that must be painted, exactly as written, inside an element matching `within`. */
export type ScreenText = { text: string; within?: string };

/** Bundled pictures whose path matches `pattern` (a regular expression) are reported together. */
export type PictureGroup = { name: string; pattern: string };

export type FirstScreen = {
  texts: ScreenText[];
  /** Addresses of the slide pictures the home answer names; none for a screen without slides. */
  slides: string[];
  /** The path of the home answer's request, whose timing the slide is set against. */
  answerPath: string | null;
  groups: PictureGroup[];
};

export const OTHER_PICTURES = 'other bundled pictures';
export const GLYPHS = 'icon glyphs';

/** A bundled picture or glyph in the viewport, and when it was first shown (null: not yet). */
export type InView = { what: string; group: string; shownAt: number | null };

/** Resource timing of the home answer and of the slide shown, on the page's clock. */
export type SlideTiming = {
  url: string;
  shownAt: number;
  /** requestStart where the server allows it to be read, else fetchStart. */
  homeRequestAt: number | null;
  homeAnswerAt: number | null;
  slideRequestAt: number | null;
  requestStartKnown: boolean;
};

export type ScreenReport = {
  texts: DrawnText | null;
  missingTexts: string[];
  /** Elements under the app's root in the frame that found the last text laid out. */
  hostElements: number | null;
  inView: InView[];
  slide: SlideTiming | null;
};

export type WatchTargets = {
  /** Text whose first drawing the page records from navigation start. */
  startTarget: string | null;
  /** The first screen whose parts the page times from navigation start. */
  firstScreen: FirstScreen | null;
};

export type BenchWindow = Window & {
  __bench?: {
    /** Starts watching for a text that appears after the next press of a pointer or a key. */
    watchSelection(target: string): void;
  };
  /** When the start-up text was drawn. */
  __benchStartUp?: DrawnText;
  /** The first screen so far; `stop` ends its per-frame checks. */
  __benchScreen?: { report(): ScreenReport; stop(): void };
  /** Set once all the first screen's texts have been drawn, and once the slide was. */
  __benchScreenTexts?: DrawnText;
  __benchScreenSlide?: number;
  /** When the watched text was drawn, and when the press that asked for it came. */
  __benchSelection?: { pressedAt?: number; drawn?: DrawnText };
};

type Watch = {
  target: string;
  /** Only text that is the whole of its element and sits inside an element matching this. */
  within?: string;
  candidates: Set<Element>;
  ready: () => boolean;
  /** Called in the frame that found the text laid out, before its paint is settled. */
  found?: () => void;
  done: (drawn: DrawnText) => void;
};

/** A picture or glyph of the first screen, as found in the page. */
type Shown = {
  element: Element;
  url: string;
  group: string;
  kind: 'image' | 'background' | 'glyph';
  bundled: boolean;
  slide: boolean;
  /** The first frame that found it laid out in view, loaded or not. */
  inViewAt?: number;
  drawn?: DrawnText;
  settling?: boolean;
};

type Screen = {
  spec: FirstScreen;
  active: boolean;
  shown: Map<Element, Shown>;
  /** Background pictures whose image has been decoded, by address. */
  decoded: Set<string>;
  probing: Set<string>;
  texts: DrawnText | null;
  hostElements: number | null;
  waitingTexts: Set<string>;
};

type Settling = {
  element: Element;
  /** The paint that counts comes no earlier than this (an earlier one drew it out of view). */
  since: number;
  visibleAt: number;
  afterPaint?: number;
  done: (drawn: DrawnText) => void;
};

/** What the page's observers share: the open watches, the paints reported, the last press. */
type Watcher = {
  watches: Watch[];
  painted: Map<Element, number[]>;
  pressedAt: number | undefined;
  frameAsked: boolean;
  settling: Set<Settling>;
  settleTimer: boolean;
  clips: WeakMap<Element, boolean>;
  screen: Screen | null;
};

const MARK = 'bench-watch';
const ELEMENT_TIMING_WAIT_MS = 1_000;
// The Private Use Area, where icon fonts put their glyphs.
const GLYPH_TEXT = /^[\uE000-\uF8FF]+$/;
const HAS_GLYPH = /[\uE000-\uF8FF]/;

function markForTiming(element: Element): void {
  if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', MARK);
}

function textHolds(text: Text, watch: Watch): boolean {
  const parent = text.parentElement;
  if (parent === null) return false;
  if (watch.within === undefined) return text.data.includes(watch.target);
  // A piece of the whole text is the one kind worth reading the element's text for.
  if (!watch.target.includes(text.data.trim())) return false;
  return parent.textContent?.trim() === watch.target && parent.closest(watch.within) !== null;
}

function takeText(text: Text, watch: Watch): void {
  const parent = text.parentElement;
  if (parent === null || !textHolds(text, watch)) return;
  markForTiming(parent);
  watch.candidates.add(parent);
}

/**
 * The elements under a node whose text holds a watched text, marked for element timing, and,
 * while the first screen is timed, its glyphs; the node's text is read once for all of them.
 */
function collectTexts(node: Node, watches: Watch[], screen: Screen | null): void {
  if (node.nodeType === Node.TEXT_NODE) {
    for (const watch of watches) takeText(node as Text, watch);
    if (screen !== null) considerGlyph(screen, node as Text);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
  const content = node.textContent ?? '';
  const wanted = watches.filter((watch) => content.includes(watch.target));
  const glyphs = screen !== null && HAS_GLYPH.test(content);
  if (wanted.length === 0 && !glyphs) return;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
    for (const watch of wanted) takeText(text as Text, watch);
    if (glyphs) considerGlyph(screen, text as Text);
  }
}

// Whether a box cuts off what overflows it (a scroll view, a pager, a clipped band). Asked once
// per box: the layouts measured keep their boxes' overflow.
function clipsContent(watcher: Watcher, element: Element): boolean {
  let clips = watcher.clips.get(element);
  if (clips === undefined) {
    const style = getComputedStyle(element);
    clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    watcher.clips.set(element, clips);
  }
  return clips;
}

/** Laid out with a box of at least a pixel inside the viewport and every box that clips it. */
function laidOutInView(watcher: Watcher, element: Element): boolean {
  if (!element.isConnected) return false;
  const box = element.getBoundingClientRect();
  let left = Math.max(box.left, 0);
  let top = Math.max(box.top, 0);
  let right = Math.min(box.right, window.innerWidth);
  let bottom = Math.min(box.bottom, window.innerHeight);
  if (right - left < 1 || bottom - top < 1) return false;
  for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
    if (outer === document.body || outer === document.documentElement) break;
    if (!clipsContent(watcher, outer)) continue;
    const clip = outer.getBoundingClientRect();
    left = Math.max(left, clip.left);
    top = Math.max(top, clip.top);
    right = Math.min(right, clip.right);
    bottom = Math.min(bottom, clip.bottom);
    if (right - left < 1 || bottom - top < 1) return false;
  }
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

// The paint the browser reported for an element, no earlier than the frame that found it (an
// earlier one drew it while still hidden, clipped or loading).
function reportedPaint(watcher: Watcher, element: Element, visibleAt: number): number | undefined {
  return watcher.painted.get(element)?.find((time) => time >= visibleAt - 1);
}

function settleAll(watcher: Watcher): void {
  const now = performance.now();
  for (const settling of watcher.settling) {
    const { element, since, visibleAt, afterPaint } = settling;
    const paintedAt = reportedPaint(watcher, element, since);
    if (paintedAt !== undefined) {
      settling.done({ drawnAt: Math.max(paintedAt, since), visibleAt, how: 'element timing' });
    } else if (afterPaint !== undefined && now - visibleAt > ELEMENT_TIMING_WAIT_MS) {
      settling.done({ drawnAt: afterPaint, visibleAt, how: 'after paint' });
    } else {
      continue;
    }
    watcher.settling.delete(settling);
  }
  if (watcher.settling.size > 0 && !watcher.settleTimer) {
    watcher.settleTimer = true;
    setTimeout(() => {
      watcher.settleTimer = false;
      settleAll(watcher);
    }, 50);
  }
}

// The paint of a visible element: its element timing entry when the browser gives one (which
// may come a few frames late), no earlier than `since`; else the end of the frame, which a
// message posted during the frame marks.
function settlePaint(
  watcher: Watcher,
  element: Element,
  visibleAt: number,
  done: (drawn: DrawnText) => void,
  since = visibleAt,
): void {
  const settling: Settling = { element, since, visibleAt, done };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    settling.afterPaint = performance.now();
  };
  channel.port2.postMessage(null);
  watcher.settling.add(settling);
  settleAll(watcher);
}

/** The address an element draws: an image's source, or the inline background's. */
function pictureAddress(element: Element): string | null {
  if (element instanceof HTMLImageElement) {
    const source = element.currentSrc || element.src;
    return source === '' ? null : source;
  }
  if (!(element instanceof HTMLElement)) return null;
  const match = /url\(["']?([^"')]+)["']?\)/.exec(element.style.backgroundImage);
  return match?.[1] === undefined ? null : new URL(match[1], document.baseURI).href;
}

function groupOf(screen: Screen, address: string): string {
  const path = new URL(address).pathname;
  return (
    screen.spec.groups.find((group) => new RegExp(group.pattern).test(path))?.name ?? OTHER_PICTURES
  );
}

// React Native's Image draws its picture as the background of a box and keeps an <img> of the
// same address beside it, transparent; that <img> is never what the user sees.
function isStandIn(image: Element, address: string): boolean {
  return [...(image.parentElement?.children ?? [])].some(
    (sibling) => sibling !== image && pictureAddress(sibling) === address,
  );
}

function considerPicture(screen: Screen, element: Element): void {
  const address = pictureAddress(element);
  const known = screen.shown.get(element);
  if (known !== undefined && (known.kind === 'glyph' || known.url === address)) return;
  screen.shown.delete(element);
  if (address === null) return;
  const url = new URL(address);
  // A blob is made in the page from whatever it fetched: nothing says it was bundled.
  const bundled = url.protocol !== 'blob:' && url.origin === window.location.origin;
  // A slide asked for in another size or form is still that slide.
  const resource = (of: URL) => `${of.origin}${of.pathname}`;
  const slide = screen.spec.slides.some((listed) => resource(new URL(listed)) === resource(url));
  if (!bundled && !slide) return;
  const image = element instanceof HTMLImageElement;
  if (image && isStandIn(element, address)) return;
  markForTiming(element);
  screen.shown.set(element, {
    element,
    url: address,
    group: slide ? 'slide' : groupOf(screen, address),
    kind: image ? 'image' : 'background',
    bundled,
    slide,
  });
}

function considerGlyph(screen: Screen, text: Text): void {
  const parent = text.parentElement;
  if (parent === null || screen.shown.has(parent) || !GLYPH_TEXT.test(text.data.trim())) return;
  markForTiming(parent);
  const codes = [...text.data.trim()].map((char) => char.codePointAt(0)?.toString(16) ?? '');
  screen.shown.set(parent, {
    element: parent,
    url: `glyph U+${codes.join(' U+').toUpperCase()}`,
    group: GLYPHS,
    kind: 'glyph',
    bundled: true,
    slide: false,
  });
}

/** The pictures under a node that the first screen times. */
function collectPictures(screen: Screen, node: Node): void {
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
  const root = node as Element | Document;
  if (root instanceof Element) considerPicture(screen, root);
  for (const element of root.querySelectorAll('img, [style*="background-image"]'))
    considerPicture(screen, element);
}

function fontFamilyLoaded(element: Element): boolean {
  const family = (getComputedStyle(element).fontFamily.split(',')[0] ?? '')
    .trim()
    .replace(/^["']|["']$/g, '');
  const faces = [...document.fonts].filter(
    (face) => face.family.replace(/^["']|["']$/g, '') === family,
  );
  // A family with no face of its own is a font of the system, drawn at once.
  return faces.length === 0 || faces.some((face) => face.status === 'loaded');
}

// A background's picture is there once its file has arrived and an image of it has decoded; the
// decoding image reads the file the page already holds.
function backgroundDecoded(screen: Screen, address: string): boolean {
  if (screen.decoded.has(address)) return true;
  if (screen.probing.has(address)) return false;
  const arrived = (performance.getEntriesByName(address) as PerformanceResourceTiming[]).some(
    (entry) => entry.responseEnd > 0,
  );
  if (!arrived) return false;
  screen.probing.add(address);
  const probe = new Image();
  probe.src = address;
  probe
    .decode()
    .then(() => screen.decoded.add(address))
    .catch(() => screen.probing.delete(address));
  return false;
}

function loaded(screen: Screen, shown: Shown): boolean {
  const { element } = shown;
  if (shown.kind === 'glyph') return fontFamilyLoaded(element);
  if (shown.kind === 'background') return backgroundDecoded(screen, shown.url);
  return element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0;
}

function pictureDrawn(shown: Shown, drawn: DrawnText): void {
  shown.drawn = drawn;
  const benchWindow = window as BenchWindow;
  if (shown.slide && benchWindow.__benchScreenSlide === undefined)
    benchWindow.__benchScreenSlide = drawn.drawnAt;
}

/**
 * The pictures and glyphs shown since the last frame. A picture is shown at the paint the browser
 * reports for it once it was in view; where the browser reports none, or a glyph's font has to
 * load first, at the paint of the frame that finds it loaded and in view.
 */
function checkScreen(watcher: Watcher, screen: Screen, now: number): void {
  for (const shown of screen.shown.values()) {
    if (shown.drawn !== undefined || shown.settling === true) continue;
    const { element } = shown;
    if (!element.isConnected) {
      screen.shown.delete(element);
      continue;
    }
    if (!laidOutInView(watcher, element)) continue;
    shown.inViewAt ??= now;
    // A glyph's text may be painted before its font has come, in nothing the user can see.
    const since = shown.kind === 'glyph' ? now : shown.inViewAt;
    const painted = shown.kind !== 'glyph' && reportedPaint(watcher, element, since) !== undefined;
    if (!painted && !loaded(screen, shown)) continue;
    shown.settling = true;
    settlePaint(watcher, element, now, (drawn) => pictureDrawn(shown, drawn), since);
  }
}

/** Each frame, the watches whose element has come into view, while any has candidates. */
function checkFrame(watcher: Watcher): void {
  watcher.frameAsked = false;
  const now = performance.now();
  for (const watch of [...watcher.watches]) {
    if (!watch.ready()) continue;
    for (const element of watch.candidates) {
      if (laidOutInView(watcher, element)) {
        watcher.watches.splice(watcher.watches.indexOf(watch), 1);
        watch.found?.();
        settlePaint(watcher, element, now, watch.done);
        break;
      }
      if (!element.isConnected) watch.candidates.delete(element);
    }
  }
  const { screen } = watcher;
  if (screen?.active === true) checkScreen(watcher, screen, now);
  // The first screen is checked every frame until the benchmark has read it: a picture comes
  // into view by a fade or a slide as well as by a change to the page.
  if (screen?.active === true || watcher.watches.some((watch) => watch.candidates.size > 0))
    askFrame(watcher);
}

function askFrame(watcher: Watcher): void {
  if (watcher.frameAsked) return;
  watcher.frameAsked = true;
  requestAnimationFrame(() => checkFrame(watcher));
}

/** Paints the browser reports for marked elements, and the changes that bring new candidates. */
function observePaintsAndChanges(watcher: Watcher): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element?: Element | null;
      renderTime?: number;
      loadTime?: number;
    })[]) {
      // A picture from another origin that does not allow its timing to be read has no render
      // time; that paint is then told by the frame instead.
      if (!entry.element || !entry.renderTime) continue;
      const times = watcher.painted.get(entry.element) ?? [];
      times.push(entry.renderTime);
      watcher.painted.set(entry.element, times);
    }
    if (watcher.settling.size > 0) settleAll(watcher);
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((records) => {
    const { screen } = watcher;
    const screenActive = screen?.active === true;
    if (watcher.watches.length === 0 && !screenActive) return;
    const timed = screenActive ? screen : null;
    for (const record of records) {
      if (record.type === 'attributes') {
        if (timed !== null) considerPicture(timed, record.target as Element);
        continue;
      }
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        // A node added and taken away again within the same turn was never drawn; style
        // sheets and scripts draw nothing either.
        if (!node.isConnected || (node.parentElement?.closest('head') ?? null) !== null) continue;
        collectTexts(node, watcher.watches, timed);
        if (timed !== null) collectPictures(timed, node);
      }
    }
    askFrame(watcher);
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });
  // A press is a pointer's or a key's: a tap on a tab, a keystroke in a field.
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (event) => (watcher.pressedAt ??= event.timeStamp), true);
  }
}

function addWatch(watcher: Watcher, watch: Watch): void {
  collectTexts(document, [watch], null);
  watcher.watches.push(watch);
  askFrame(watcher);
}

/** The first drawing of the start-up text, from navigation start. */
function watchStartUp(watcher: Watcher, target: string): void {
  addWatch(watcher, {
    target,
    candidates: new Set(),
    ready: () => true,
    done: (drawn) => {
      (window as BenchWindow).__benchStartUp = drawn;
    },
  });
}

/** The home answer's request and the slide's, from the page's resource timing. */
function slideTiming(screen: Screen): SlideTiming | null {
  let slide: Shown | undefined;
  for (const shown of screen.shown.values()) {
    if (!shown.slide || shown.drawn === undefined) continue;
    if (slide?.drawn === undefined || shown.drawn.drawnAt < slide.drawn.drawnAt) slide = shown;
  }
  if (slide?.drawn === undefined) return null;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const home = entries.find((entry) => new URL(entry.name).pathname === screen.spec.answerPath);
  const picture = entries.find((entry) => entry.name === slide.url);
  const left = (entry: PerformanceResourceTiming | undefined) =>
    entry === undefined ? null : entry.requestStart || entry.fetchStart;
  return {
    url: slide.url,
    shownAt: slide.drawn.drawnAt,
    homeRequestAt: left(home),
    homeAnswerAt: home?.responseEnd ?? null,
    slideRequestAt: left(picture),
    requestStartKnown: (home?.requestStart ?? 0) > 0 && (picture?.requestStart ?? 0) > 0,
  };
}

function screenReport(watcher: Watcher, screen: Screen): ScreenReport {
  const inView: InView[] = [];
  for (const shown of screen.shown.values()) {
    if (!shown.bundled || !laidOutInView(watcher, shown.element)) continue;
    inView.push({
      what: shown.url,
      group: shown.group,
      shownAt: shown.drawn?.drawnAt ?? null,
    });
  }
  return {
    texts: screen.texts,
    missingTexts: [...screen.waitingTexts],
    hostElements: screen.hostElements,
    inView,
    slide: slideTiming(screen),
  };
}

/** The first screen's texts, then its pictures and glyphs, from navigation start. */
function watchFirstScreen(watcher: Watcher, spec: FirstScreen): void {
  const benchWindow = window as BenchWindow;
  const screen: Screen = {
    spec,
    active: true,
    shown: new Map(),
    decoded: new Set(),
    probing: new Set(),
    texts: null,
    hostElements: null,
    waitingTexts: new Set(spec.texts.map((text) => text.text)),
  };
  watcher.screen = screen;
  let unfound = spec.texts.length;
  const drawnTexts: DrawnText[] = [];
  for (const { text, within } of spec.texts) {
    addWatch(watcher, {
      target: text,
      within,
      candidates: new Set(),
      ready: () => true,
      found: () => {
        unfound -= 1;
        if (unfound === 0)
          screen.hostElements = document.getElementById('root')?.querySelectorAll('*').length ?? 0;
      },
      done: (drawn) => {
        screen.waitingTexts.delete(text);
        drawnTexts.push(drawn);
        if (screen.waitingTexts.size > 0) return;
        const last = drawnTexts.reduce((a, b) => (b.drawnAt > a.drawnAt ? b : a));
        screen.texts = { ...last, visibleAt: Math.max(...drawnTexts.map((d) => d.visibleAt)) };
        benchWindow.__benchScreenTexts = screen.texts;
      },
    });
  }
  collectTexts(document, [], screen);
  collectPictures(screen, document);
  benchWindow.__benchScreen = {
    report: () => screenReport(watcher, screen),
    stop: () => {
      screen.active = false;
    },
  };
}

/** From a press to the paint of the text it asked for: a tab's first row, a search's result. */
function offerSelectionWatch(watcher: Watcher): void {
  (window as BenchWindow).__bench = {
    // Only text that arrives after the press counts: the page being left may hold the same text.
    watchSelection(target) {
      watcher.pressedAt = undefined;
      const selection: { pressedAt?: number; drawn?: DrawnText } = {};
      (window as BenchWindow).__benchSelection = selection;
      watcher.watches.push({
        target,
        candidates: new Set(),
        ready: () => watcher.pressedAt !== undefined,
        done: (drawn) => {
          selection.pressedAt = watcher.pressedAt;
          selection.drawn = drawn;
        },
      });
    },
  };
}

export function installPageWatch({ startTarget, firstScreen }: WatchTargets): void {
  if (window !== window.top) return;
  // The app asks for a hundred files and more; every one of them must keep its timing.
  performance.setResourceTimingBufferSize(5_000);
  const watcher: Watcher = {
    watches: [],
    painted: new Map(),
    pressedAt: undefined,
    frameAsked: false,
    settling: new Set(),
    settleTimer: false,
    clips: new WeakMap(),
    screen: null,
  };
  observePaintsAndChanges(watcher);
  if (startTarget !== null) watchStartUp(watcher, startTarget);
  if (firstScreen !== null) watchFirstScreen(watcher, firstScreen);
  offerSelectionWatch(watcher);
}

const PAGE_FUNCTIONS = [
  markForTiming,
  textHolds,
  takeText,
  collectTexts,
  clipsContent,
  laidOutInView,
  reportedPaint,
  settleAll,
  settlePaint,
  pictureAddress,
  groupOf,
  isStandIn,
  considerPicture,
  considerGlyph,
  collectPictures,
  fontFamilyLoaded,
  backgroundDecoded,
  loaded,
  pictureDrawn,
  checkScreen,
  checkFrame,
  askFrame,
  observePaintsAndChanges,
  addWatch,
  watchStartUp,
  slideTiming,
  screenReport,
  watchFirstScreen,
  offerSelectionWatch,
  installPageWatch,
];

/**
 * The page watch as a script for addInitScript: its functions, then the call that starts it, in
 * a scope of their own so that they neither meet nor change the page's names.
 */
export function pageWatchScript(targets: WatchTargets): string {
  return [
    '(() => {',
    `const MARK = ${JSON.stringify(MARK)};`,
    `const ELEMENT_TIMING_WAIT_MS = ${ELEMENT_TIMING_WAIT_MS};`,
    `const GLYPH_TEXT = ${String(GLYPH_TEXT)};`,
    `const HAS_GLYPH = ${String(HAS_GLYPH)};`,
    `const OTHER_PICTURES = ${JSON.stringify(OTHER_PICTURES)};`,
    `const GLYPHS = ${JSON.stringify(GLYPHS)};`,
    ...PAGE_FUNCTIONS.map(String),
    `installPageWatch(${JSON.stringify(targets)});`,
    '})();',
  ].join('\n');
}

/** A layout shift the browser reported, on the page's clock. */
export type Shift = { value: number; startTime: number; hadRecentInput: boolean };

export type ShiftWindow = Window & { __benchShifts?: Shift[] };

/**
 * Keeps every layout shift the browser reports from the start, for the cumulative layout shift
 * between the first paint and a later moment. A script of its own: it needs nothing above.
 */
export function installShiftWatch(): void {
  if (window !== window.top) return;
  const shifts: Shift[] = [];
  (window as ShiftWindow).__benchShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
      shifts.push({
        value: shift.value,
        startTime: shift.startTime,
        hadRecentInput: shift.hadRecentInput,
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

export function shiftWatchScript(): string {
  return `(${String(installShiftWatch)})();`;
}
