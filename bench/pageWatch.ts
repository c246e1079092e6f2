// Runs inside the page: the functions below are handed to addInitScript as source text, so each
// uses nothing from outside this file but the others (pageWatchScript puts them together). It tells when a text is first drawn: a mutation observer collects the elements whose
// text holds it and marks them for the browser's element timing; each animation frame checks
// whether one of them is laid out inside the viewport and visible. The time is the paint the
// browser reports for that element, or, where it reports none, the end of the frame's paint.
// A first screen is a set of such texts and of pictures (images named by a piece of their
// address, loaded and shown): it is complete when the last of them has been painted.

export type DrawnText = {
  /** Milliseconds on the page's clock (from navigation start) when the text was painted. */
  drawnAt: number;
  /** The frame in which the text was first found laid out and visible. */
  visibleAt: number;
  how: 'element timing' | 'after paint';
};

/** A text that must be painted, exactly as written, inside an element matching `within`. */
export type ScreenText = { text: string; within: string };

/** What makes a screen complete: texts, and pictures named by a piece of their address. */
export type FirstScreen = { texts: ScreenText[]; pictures: string[] };

export type WatchTargets = {
  /** Text whose first drawing the page records from navigation start. */
  startTarget: string | null;
  /** Parts whose last drawing the page records from navigation start. */
  firstScreen: FirstScreen | null;
};

export type BenchWindow = Window & {
  __bench?: {
    /** Starts watching for a text that appears after the next press of a pointer or a key. */
    watchSelection(target: string): void;
  };
  /** When the start-up text was drawn. */
  __benchStartUp?: DrawnText;
  /** When the last part of the first screen was drawn. */
  __benchFirstScreen?: DrawnText;
  /** Parts of the first screen still waiting, for a message when one never comes. */
  __benchFirstScreenMissing?: () => string[];
  /** When the watched text was drawn, and when the press that asked for it came. */
  __benchSelection?: { pressedAt?: number; drawn?: DrawnText };
};

type Watch = {
  target: string;
  /** The target is a piece of an image's address rather than a text. */
  picture?: boolean;
  /** Only text that is the whole of its element and sits inside an element matching this. */
  within?: string;
  candidates: Set<Element>;
  ready: () => boolean;
  done: (drawn: DrawnText) => void;
};

/** What the page's observers share: the open watches, the paints reported, the last press. */
type Watcher = {
  watches: Watch[];
  painted: Map<Element, number>;
  pressedAt: number | undefined;
  frameAsked: boolean;
};

const MARK = 'bench-watch';
const ELEMENT_TIMING_WAIT_MS = 1_000;

function markForTiming(element: Element): void {
  if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', MARK);
}

function textHolds(text: Text, watch: Watch): boolean {
  const parent = text.parentElement;
  if (parent === null) return false;
  if (watch.within === undefined) return text.data.includes(watch.target);
  return parent.textContent?.trim() === watch.target && parent.closest(watch.within) !== null;
}

// An image and what draws it: React Native's Image paints a background and keeps its <img>
// transparent; other pictures paint the <img> itself.
function pictureParts(image: Element): Element[] {
  return [
    image,
    ...[...(image.parentElement?.children ?? [])].filter(
      (sibling) => sibling instanceof HTMLElement && sibling.style.backgroundImage !== '',
    ),
  ];
}

/** The images under a node whose address holds the watched piece, marked for element timing. */
function collectPictures(node: Node, watch: Watch): void {
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
  const root = node as Element | Document;
  const images = [...root.querySelectorAll('img')];
  if (root instanceof HTMLImageElement) images.push(root);
  for (const image of images) {
    if (!(image.getAttribute('src') ?? '').includes(watch.target)) continue;
    for (const part of pictureParts(image)) markForTiming(part);
    watch.candidates.add(image);
  }
}

/** The elements under a node whose text holds the watched text, marked for element timing. */
function collectTexts(node: Node, watch: Watch): void {
  const take = (text: Text) => {
    const parent = text.parentElement;
    if (parent === null || !textHolds(text, watch)) return;
    markForTiming(parent);
    watch.candidates.add(parent);
  };
  if (node.nodeType === Node.TEXT_NODE) {
    take(node as Text);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
  if (!(node.textContent ?? '').includes(watch.target)) return;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) take(text as Text);
}

function collect(node: Node, watch: Watch): void {
  if (watch.picture === true) collectPictures(node, watch);
  else collectTexts(node, watch);
}

function laidOutInView(element: Element): boolean {
  if (!element.isConnected) return false;
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return false;
  if (box.bottom <= 0 || box.right <= 0) return false;
  if (box.top >= window.innerHeight || box.left >= window.innerWidth) return false;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

// A picture is there once its image has loaded and what draws it is on screen.
function pictureShown(image: Element): boolean {
  return (
    image instanceof HTMLImageElement &&
    image.complete &&
    image.naturalWidth > 0 &&
    pictureParts(image).some(laidOutInView)
  );
}

// A picture's paint is the latest the browser reports for the image or its background.
function reportedPaint(watcher: Watcher, element: Element, watch: Watch): number | undefined {
  if (watch.picture !== true) return watcher.painted.get(element);
  const times = pictureParts(element)
    .map((part) => watcher.painted.get(part))
    .filter((time) => time !== undefined);
  return times.length === 0 ? undefined : Math.max(...times);
}

// The paint of a visible element: its element timing entry when that paint came no earlier
// than the frame that found it visible (an earlier one drew it while still hidden or clipped);
// else the end of the frame, which a message posted during the frame marks.
function settlePaint(watcher: Watcher, element: Element, visibleAt: number, watch: Watch): void {
  let afterPaint: number | undefined;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    afterPaint = performance.now();
  };
  channel.port2.postMessage(null);
  const check = () => {
    const paintedAt = reportedPaint(watcher, element, watch);
    if (paintedAt !== undefined && paintedAt >= visibleAt - 1) {
      watch.done({ drawnAt: Math.max(paintedAt, visibleAt), visibleAt, how: 'element timing' });
    } else if (afterPaint !== undefined && performance.now() - visibleAt > ELEMENT_TIMING_WAIT_MS) {
      watch.done({ drawnAt: afterPaint, visibleAt, how: 'after paint' });
    } else {
      setTimeout(check, 16);
    }
  };
  setTimeout(check, 0);
}

/** Each frame, the watches whose element has come into view, while any has candidates. */
function checkFrame(watcher: Watcher): void {
  watcher.frameAsked = false;
  const now = performance.now();
  for (const watch of [...watcher.watches]) {
    if (!watch.ready()) continue;
    for (const element of watch.candidates) {
      if (watch.picture === true ? pictureShown(element) : laidOutInView(element)) {
        watcher.watches.splice(watcher.watches.indexOf(watch), 1);
        settlePaint(watcher, element, now, watch);
        break;
      }
      if (!element.isConnected) watch.candidates.delete(element);
    }
  }
  if (watcher.watches.some((watch) => watch.candidates.size > 0)) askFrame(watcher);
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
    })[]) {
      if (entry.element && entry.renderTime && !watcher.painted.has(entry.element))
        watcher.painted.set(entry.element, entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((records) => {
    if (watcher.watches.length === 0) return;
    for (const record of records) {
      for (const watch of watcher.watches) {
        if (record.type === 'characterData' || record.type === 'attributes')
          collect(record.target, watch);
        for (const node of record.addedNodes) collect(node, watch);
      }
    }
    askFrame(watcher);
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  // A press is a pointer's or a key's: a tap on a tab, a keystroke in a field.
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (event) => (watcher.pressedAt ??= event.timeStamp), true);
  }
}

function addWatch(watcher: Watcher, watch: Watch): void {
  collect(document, watch);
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

/** The paint of the last part of the first screen, from navigation start. */
function watchFirstScreen(watcher: Watcher, firstScreen: FirstScreen): void {
  const benchWindow = window as BenchWindow;
  const parts: Omit<Watch, 'candidates' | 'ready' | 'done'>[] = [
    ...firstScreen.texts.map(({ text, within }) => ({ target: text, within })),
    ...firstScreen.pictures.map((piece) => ({ target: piece, picture: true })),
  ];
  const waiting = new Set(parts);
  const drawnParts: DrawnText[] = [];
  const partDrawn = (part: (typeof parts)[number], drawn: DrawnText) => {
    waiting.delete(part);
    drawnParts.push(drawn);
    if (waiting.size > 0) return;
    const last = drawnParts.reduce((a, b) => (b.drawnAt > a.drawnAt ? b : a));
    benchWindow.__benchFirstScreen = {
      ...last,
      visibleAt: Math.max(...drawnParts.map((part) => part.visibleAt)),
    };
  };
  for (const part of parts) {
    const done = (drawn: DrawnText) => partDrawn(part, drawn);
    addWatch(watcher, { ...part, candidates: new Set(), ready: () => true, done });
  }
  benchWindow.__benchFirstScreenMissing = () => [...waiting].map((part) => part.target);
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
  const watcher: Watcher = {
    watches: [],
    painted: new Map(),
    pressedAt: undefined,
    frameAsked: false,
  };
  observePaintsAndChanges(watcher);
  if (startTarget !== null) watchStartUp(watcher, startTarget);
  if (firstScreen !== null) watchFirstScreen(watcher, firstScreen);
  offerSelectionWatch(watcher);
}

const PAGE_FUNCTIONS = [
  markForTiming,
  textHolds,
  pictureParts,
  collectPictures,
  collectTexts,
  collect,
  laidOutInView,
  pictureShown,
  reportedPaint,
  settlePaint,
  checkFrame,
  askFrame,
  observePaintsAndChanges,
  addWatch,
  watchStartUp,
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
    ...PAGE_FUNCTIONS.map(String),
    `installPageWatch(${JSON.stringify(targets)});`,
    '})();',
  ].join('\n');
}
