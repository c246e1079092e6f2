// Runs inside the page (handed to addInitScript as source), so it uses nothing from outside its
// own body. It tells when a text is first drawn: a mutation observer collects the elements whose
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

export function installPageWatch({ startTarget, firstScreen }: WatchTargets): void {
  if (window !== window.top) return;
  const benchWindow = window as BenchWindow;
  const MARK = 'bench-watch';
  const ELEMENT_TIMING_WAIT_MS = 1_000;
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
  const watches: Watch[] = [];
  const painted = new Map<Element, number>();
  let pressedAt: number | undefined;
  let frameAsked = false;

  const mark = (element: Element, watch: Watch) => {
    if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', MARK);
    watch.candidates.add(element);
  };

  const holds = (text: Text, watch: Watch) => {
    const parent = text.parentElement;
    if (parent === null) return false;
    if (watch.within === undefined) return text.data.includes(watch.target);
    return parent.textContent?.trim() === watch.target && parent.closest(watch.within) !== null;
  };

  // An image and what draws it: React Native's Image paints a background and keeps its <img>
  // transparent; other pictures paint the <img> itself.
  const pictureParts = (image: Element) => [
    image,
    ...[...(image.parentElement?.children ?? [])].filter(
      (sibling) => sibling instanceof HTMLElement && sibling.style.backgroundImage !== '',
    ),
  ];

  const collectPicture = (node: Node, watch: Watch) => {
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
    const root = node as Element | Document;
    const images = [...root.querySelectorAll('img')];
    if (root instanceof HTMLImageElement) images.push(root);
    for (const image of images) {
      if (!(image.getAttribute('src') ?? '').includes(watch.target)) continue;
      for (const part of pictureParts(image))
        if (!part.hasAttribute('elementtiming')) part.setAttribute('elementtiming', MARK);
      watch.candidates.add(image);
    }
  };

  const collect = (node: Node, watch: Watch) => {
    if (watch.picture === true) {
      collectPicture(node, watch);
      return;
    }
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement;
      if (parent !== null && holds(node as Text, watch)) mark(parent, watch);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_NODE) return;
    if (!(node.textContent ?? '').includes(watch.target)) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (parent !== null && holds(text as Text, watch)) mark(parent, watch);
    }
  };

  const visible = (element: Element) => {
    if (!element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.right <= 0) return false;
    if (box.top >= window.innerHeight || box.left >= window.innerWidth) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };

  // A picture is there once its image has loaded and what draws it is on screen.
  const pictureVisible = (image: Element) =>
    image instanceof HTMLImageElement &&
    image.complete &&
    image.naturalWidth > 0 &&
    pictureParts(image).some(visible);

  // A picture's paint is the latest the browser reports for the image or its background.
  const paintOf = (element: Element, watch: Watch) => {
    if (watch.picture !== true) return painted.get(element);
    const times = pictureParts(element)
      .map((part) => painted.get(part))
      .filter((time) => time !== undefined);
    return times.length === 0 ? undefined : Math.max(...times);
  };

  // The paint of a visible element: its element timing entry when that paint came no earlier
  // than the frame that found it visible (an earlier one drew it while still hidden or clipped);
  // else the end of the frame, which a message posted during the frame marks.
  const settle = (element: Element, visibleAt: number, watch: Watch) => {
    let afterPaint: number | undefined;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      afterPaint = performance.now();
    };
    channel.port2.postMessage(null);
    const check = () => {
      const paintedAt = paintOf(element, watch);
      if (paintedAt !== undefined && paintedAt >= visibleAt - 1) {
        watch.done({ drawnAt: Math.max(paintedAt, visibleAt), visibleAt, how: 'element timing' });
      } else if (
        afterPaint !== undefined &&
        performance.now() - visibleAt > ELEMENT_TIMING_WAIT_MS
      ) {
        watch.done({ drawnAt: afterPaint, visibleAt, how: 'after paint' });
      } else {
        setTimeout(check, 16);
      }
    };
    setTimeout(check, 0);
  };

  const frame = () => {
    frameAsked = false;
    const now = performance.now();
    for (const watch of [...watches]) {
      if (!watch.ready()) continue;
      for (const element of watch.candidates) {
        if (watch.picture === true ? pictureVisible(element) : visible(element)) {
          watches.splice(watches.indexOf(watch), 1);
          settle(element, now, watch);
          break;
        }
        if (!element.isConnected) watch.candidates.delete(element);
      }
    }
    if (watches.some((watch) => watch.candidates.size > 0)) askFrame();
  };

  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(frame);
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element?: Element | null;
      renderTime?: number;
    })[]) {
      if (entry.element && entry.renderTime && !painted.has(entry.element))
        painted.set(entry.element, entry.renderTime);
    }
  }).observe({ type: 'element', buffered: true });

  new MutationObserver((records) => {
    if (watches.length === 0) return;
    for (const record of records) {
      for (const watch of watches) {
        if (record.type === 'characterData' || record.type === 'attributes')
          collect(record.target, watch);
        for (const node of record.addedNodes) collect(node, watch);
      }
    }
    askFrame();
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src'],
  });

  // A press is a pointer's or a key's: a tap on a tab, a keystroke in a field.
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(
      type,
      (event) => {
        pressedAt ??= event.timeStamp;
      },
      true,
    );
  }

  if (startTarget !== null) {
    const watch: Watch = {
      target: startTarget,
      candidates: new Set(),
      ready: () => true,
      done: (drawn) => {
        benchWindow.__benchStartUp = drawn;
      },
    };
    collect(document, watch);
    watches.push(watch);
    askFrame();
  }

  if (firstScreen !== null) {
    const parts: Omit<Watch, 'candidates' | 'ready' | 'done'>[] = [
      ...firstScreen.texts.map(({ text, within }) => ({ target: text, within })),
      ...firstScreen.pictures.map((piece) => ({ target: piece, picture: true })),
    ];
    const waiting = new Set(parts);
    const drawnParts: DrawnText[] = [];
    for (const part of parts) {
      const watch: Watch = {
        ...part,
        candidates: new Set(),
        ready: () => true,
        done: (drawn) => {
          waiting.delete(part);
          drawnParts.push(drawn);
          if (waiting.size > 0) return;
          const last = drawnParts.reduce((a, b) => (b.drawnAt > a.drawnAt ? b : a));
          benchWindow.__benchFirstScreen = {
            ...last,
            visibleAt: Math.max(...drawnParts.map((drawn) => drawn.visibleAt)),
          };
        },
      };
      collect(document, watch);
      watches.push(watch);
    }
    benchWindow.__benchFirstScreenMissing = () => [...waiting].map((part) => part.target);
    askFrame();
  }

  benchWindow.__bench = {
    // Only text that arrives after the press counts: the page being left may hold the same text.
    watchSelection(target) {
      pressedAt = undefined;
      const selection: { pressedAt?: number; drawn?: DrawnText } = {};
      benchWindow.__benchSelection = selection;
      watches.push({
        target,
        candidates: new Set(),
        ready: () => pressedAt !== undefined,
        done: (drawn) => {
          selection.pressedAt = pressedAt;
          selection.drawn = drawn;
        },
      });
    },
  };
}
