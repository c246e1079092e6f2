import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type HostInstance,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { useOnceIdle } from './useOnceIdle';

const IS_WEB = Platform.OS === 'web';
// Phones run the slide on the UI thread; the browser has no such thread to hand it to.
const NATIVE_DRIVER = !IS_WEB;

/** A finger that has moved this far, more across than up or down, is swiping the pages. */
const SWIPE_START = 10;
/** Let go past this share of a page, or flicked faster than this, and the swipe turns it. */
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.3;
/** How long a page takes to follow the rest of the way once the finger lets go. */
const SETTLE_MS = 250;
/** The pages off screen are drawn when the app is next idle, and at the latest this much later. */
const OTHERS_AT_THE_LATEST_MS = 2000;

const PageReachable = createContext(true);

/**
 * Whether the keyboard may reach the page a control sits in: the page on screen, and in a
 * browser every page of a pager whose pages off screen are `reachable`. Phones have no way to
 * take a whole page away from the keyboard's focus, so a control there asks this and gives up
 * its own.
 */
export function usePageReachable(): boolean {
  return useContext(PageReachable);
}

/** What the keyboard and screen readers reach in a browser: buttons, links, fields. */
const FOCUSABLE = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';

/** What a control beside the pages, such as the dots read to a phone's screen reader, does. */
export type PagerHandle = {
  /** Brings page `index` on screen, as a swipe to it would. */
  turnTo: (index: number) => void;
};

type Props = {
  ref?: Ref<PagerHandle>;
  /** Fixed for the pager's life: another count is another pager (give it a new key). */
  count: number;
  width: number;
  height: number;
  renderPage: (index: number) => ReactNode;
  /** Turns to the next page by itself this often, the move included; only by hand without it. */
  advanceEveryMs?: number;
  /** How long a turn by the clock takes. */
  transitionMs?: number;
  /** Told the page being turned to, as the move begins. */
  onPageChange?: (index: number) => void;
  /** While true the clock makes no turn; it starts afresh when this goes back to false. */
  paused?: boolean;
  /**
   * Pages off screen stay in the keyboard's order and with screen readers (in a browser, once
   * drawn), and a page whose control takes the focus is turned to. Without it only the page on
   * screen is reachable, which suits pages that move by themselves.
   */
  reachable?: boolean;
};

type Layout = { count: number; width: number };

/**
 * Where the row of slots stands and where it is going, moved by the clock and by the finger.
 * Slot 0 and the last slot hold copies of the last and the first page.
 */
class Motion {
  readonly position: Animated.Value;
  readonly panHandlers: PanResponderInstance['panHandlers'];
  /** The slot the row rests on or is moving to. */
  private target: number;
  /** Where the row stood when the finger took it up. */
  private from: number;
  /** Whether the pointer now down, or last let go, has swiped the pages. */
  swiped = false;
  /** Whether a finger holds the pages now. */
  private holding = false;
  private layout: Layout;

  constructor(
    layout: Layout,
    private readonly show: (slot: number) => void,
    /** Told when a finger takes up the pages, before they move. */
    private readonly takenUp: () => void,
    /** Told when a swipe has let go of the pages. */
    private readonly letGoOf: () => void,
  ) {
    this.layout = layout;
    this.target = this.firstSlot;
    this.from = this.target;
    this.position = new Animated.Value(this.target);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => this.across(gesture),
      onMoveShouldSetPanResponderCapture: (_, gesture) => this.across(gesture),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => this.takeUp(),
      onPanResponderMove: (_, gesture) => this.position.setValue(this.follow(gesture)),
      onPanResponderRelease: (_, gesture) => this.letGo(gesture),
      onPanResponderTerminate: (_, gesture) => this.letGo(gesture),
    }).panHandlers;
  }

  relayout(layout: Layout) {
    this.layout = layout;
  }

  get wraps(): boolean {
    return this.layout.count > 1;
  }

  get firstSlot(): number {
    return this.wraps ? 1 : 0;
  }

  get lastSlot(): number {
    return this.wraps ? this.layout.count + 1 : this.layout.count - 1;
  }

  /** The slot of the same page that is not a copy. */
  ownSlot(slot: number): number {
    if (!this.wraps) return slot;
    if (slot === 0) return this.layout.count;
    return slot === this.lastSlot ? 1 : slot;
  }

  moveTo(slot: number, duration: number) {
    const own = this.ownSlot(slot);
    this.target = slot;
    this.show(own);
    Animated.timing(this.position, {
      toValue: slot,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && own !== slot && this.target === slot) {
        this.target = own;
        this.position.setValue(own);
      }
    });
  }

  /** Turns to the next page, unless a finger holds the pages. */
  next(duration: number) {
    if (this.holding) return;
    const from = this.ownSlot(this.target);
    if (from !== this.target) this.position.setValue(from);
    this.moveTo(from + 1, duration);
  }

  private across(gesture: PanResponderGestureState): boolean {
    return (
      this.wraps &&
      Math.abs(gesture.dx) > SWIPE_START &&
      Math.abs(gesture.dx) > Math.abs(gesture.dy)
    );
  }

  private takeUp() {
    this.takenUp();
    this.swiped = true;
    this.holding = true;
    this.from = this.target;
    // Taken up where the row stands; on a copy, from the page itself, which looks the same.
    this.position.stopAnimation((at) => {
      if (typeof at !== 'number') return;
      const from = at + (this.ownSlot(Math.round(at)) - Math.round(at));
      this.from = from;
      if (from !== at) this.position.setValue(from);
    });
  }

  private follow(gesture: PanResponderGestureState): number {
    return Math.min(Math.max(this.from - gesture.dx / this.layout.width, 0), this.lastSlot);
  }

  private letGo(gesture: PanResponderGestureState) {
    const start = Math.round(this.from);
    const share = -gesture.dx / this.layout.width;
    let slot = Math.round(this.follow(gesture));
    if (slot === start && (Math.abs(share) > TURN_SHARE || Math.abs(gesture.vx) > TURN_SPEED)) {
      slot = start + (share > 0 || (share === 0 && gesture.vx < 0) ? 1 : -1);
    }
    this.moveTo(Math.min(Math.max(slot, 0), this.lastSlot), SETTLE_MS);
    this.holding = false;
    this.letGoOf();
  }
}

/**
 * Pages side by side that a horizontal swipe turns, wrapping round past either end. Each end
 * has a copy of the page at the other end beyond it: a turn past the last page moves onto the
 * copy of the first, and once there the row jumps back to the first page itself, which looks
 * the same. Only the page on screen reaches screen readers and the keyboard, unless the pages
 * are `reachable`.
 *
 * The first frame draws the first page alone, in its own place on the row. The others and the
 * copies come once the app is idle, or as soon as a finger takes up the pages or the clock turns
 * them, whichever is first; each slot has its place of its own, so that none moves another.
 *
 * In a browser the keyboard's focus or a resting mouse inside the pages holds the clock, and a
 * turn never leaves the focus on a page gone off screen.
 */
export function Pager({
  ref,
  count,
  width,
  height,
  renderPage,
  advanceEveryMs,
  transitionMs = SETTLE_MS,
  onPageChange,
  paused = false,
  reachable = false,
}: Props) {
  const wraps = count > 1;
  // The page each slot of the row shows: the copies stand at both ends.
  const slots = useMemo(() => {
    const pages = Array.from({ length: count }, (_, index) => index);
    return wraps ? [count - 1, ...pages, 0] : pages;
  }, [count, wraps]);
  const firstSlot = wraps ? 1 : 0;
  const lastSlot = slots.length - 1;

  const [shownSlot, setShownSlot] = useState(firstSlot);
  // Counts the swipes: each one sets the clock going again from its end.
  const [swipes, setSwipes] = useState(0);
  const idle = useOnceIdle(OTHERS_AT_THE_LATEST_MS);
  const [wanted, setWanted] = useState(false);
  const drawAll = useCallback(() => setWanted(true), []);
  const allDrawn = !wraps || idle || wanted;

  const [motion] = useState(
    () => new Motion({ count, width }, setShownSlot, drawAll, () => setSwipes((n) => n + 1)),
  );
  const shownPage = slots[shownSlot] ?? 0;
  useEffect(() => onPageChange?.(shownPage), [onPageChange, shownPage]);
  useEffect(() => motion.relayout({ count, width }), [count, motion, width]);

  // The keyboard's focus or the mouse inside the pages holds them (browser only): what someone is
  // reading or about to press does not move away.
  const [held, setHeld] = useState(false);

  // A clock of its own rather than a wait after each move, so every turn stays on the beat. It
  // makes no turn while a finger holds the pages, and starts again where a swipe left them, or
  // once nothing holds them any more.
  const stopped = paused || held;
  useEffect(() => {
    if (!wraps || advanceEveryMs === undefined || stopped) return;
    const clock = setInterval(() => {
      drawAll();
      motion.next(transitionMs);
    }, advanceEveryMs);
    return () => clearInterval(clock);
  }, [advanceEveryMs, drawAll, motion, swipes, transitionMs, wraps, stopped]);

  // A control of a page off screen that takes the focus brings its page on screen.
  const reach = useCallback(
    (slot: number) => {
      drawAll();
      motion.moveTo(slot, SETTLE_MS);
    },
    [drawAll, motion],
  );
  useImperativeHandle(
    ref,
    () => ({
      turnTo: (index) => {
        if (index < 0 || index >= count || index === shownPage) return;
        reach(firstSlot + index);
      },
    }),
    [count, firstSlot, reach, shownPage],
  );

  // A phone's press gives way when the swipe takes over; a browser's comes from the click that
  // follows the pointer's release, wherever it moved, so the click that ends a swipe is dropped
  // before any control in the pages sees it.
  const windowRef = useRef<HostInstance>(null);
  useEffect(() => {
    const element = windowRef.current as unknown as HTMLElement | null;
    if (!IS_WEB || element === null) return;
    const down = () => {
      motion.swiped = false;
    };
    const click = (event: MouseEvent) => {
      if (!motion.swiped) return;
      motion.swiped = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // The window is a box that cuts its row off: a control off screen that takes the focus would
    // have the browser scroll the box to it, under the row's own place. The row moves instead.
    const scrolled = () => {
      element.scrollLeft = 0;
      element.scrollTop = 0;
    };
    let focusInside = false;
    let pointerInside = false;
    const hold = () => setHeld(focusInside || pointerInside);
    const focusIn = () => {
      focusInside = true;
      hold();
    };
    const focusOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      focusInside = to instanceof Node && element.contains(to);
      hold();
    };
    // A finger is no pointer resting on the pages: touch keeps the swipe's own rules.
    const pointerIn = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      pointerInside = true;
      hold();
    };
    const pointerOut = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      pointerInside = false;
      hold();
    };
    element.addEventListener('pointerdown', down, true);
    element.addEventListener('click', click, true);
    element.addEventListener('scroll', scrolled);
    element.addEventListener('focusin', focusIn);
    element.addEventListener('focusout', focusOut);
    element.addEventListener('pointerenter', pointerIn);
    element.addEventListener('pointerleave', pointerOut);
    return () => {
      element.removeEventListener('pointerdown', down, true);
      element.removeEventListener('click', click, true);
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('focusin', focusIn);
      element.removeEventListener('focusout', focusOut);
      element.removeEventListener('pointerenter', pointerIn);
      element.removeEventListener('pointerleave', pointerOut);
    };
  }, [motion]);

  // A turn that takes the page with the focus off screen (a swipe while a slide has the focus)
  // hands the focus to the page that comes on, before the browser drops it to the document.
  const slotElements = useRef<(HTMLElement | null)[]>([]);
  useLayoutEffect(() => {
    const element = windowRef.current as unknown as HTMLElement | null;
    if (!IS_WEB || element === null) return;
    const active = document.activeElement;
    if (active === null || !element.contains(active) || active.closest('[inert]') === null) return;
    const next = slotElements.current[shownSlot]?.querySelector<HTMLElement>(FOCUSABLE);
    next?.focus({ preventScroll: true });
  }, [shownSlot]);

  const translateX = useMemo(
    () =>
      motion.position.interpolate({
        inputRange: [0, Math.max(lastSlot, 1)],
        outputRange: [0, -Math.max(lastSlot, 1) * width],
      }),
    [lastSlot, motion, width],
  );

  return (
    <View
      ref={windowRef}
      testID="pager"
      style={[styles.window, { width, height }]}
      {...motion.panHandlers}
    >
      <Animated.View style={{ width: width * slots.length, height, transform: [{ translateX }] }}>
        {slots.map((page, slot) =>
          allDrawn || slot === firstSlot ? (
            <PageSlot
              key={slot}
              shown={slot === shownSlot}
              reachable={reachable && slot === motion.ownSlot(slot)}
              onReached={() => reach(slot)}
              elementRef={(element) => {
                slotElements.current[slot] = element;
              }}
              left={slot * width}
              width={width}
              height={height}
            >
              {renderPage(page)}
            </PageSlot>
          ) : null,
        )}
      </Animated.View>
    </View>
  );
}

/** What the web knows and React Native's own view props do not. */
type WebViewProps = { inert?: boolean; 'aria-hidden'?: boolean };

function hiddenMarks(shown: boolean, reachable: boolean): object {
  if (shown || (reachable && IS_WEB)) return {};
  // Inert takes the page from the keyboard and from assistive technology in one; not every
  // reader of the page knows it yet, so it is hidden from them in words too.
  if (IS_WEB) return { inert: true, 'aria-hidden': true } satisfies WebViewProps;
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

function PageSlot({
  shown,
  reachable,
  onReached,
  elementRef,
  left,
  width,
  height,
  children,
}: {
  shown: boolean;
  /** Whether the page stays reachable off screen (a copy at either end never does). */
  reachable: boolean;
  onReached: () => void;
  elementRef: (element: HTMLElement | null) => void;
  left: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const reachableHere = shown || (reachable && IS_WEB);
  return (
    <PageReachable.Provider value={reachableHere}>
      <View
        ref={(host) => elementRef(IS_WEB ? (host as unknown as HTMLElement | null) : null)}
        style={[styles.slot, { left, width, height }]}
        onFocus={shown ? undefined : onReached}
        {...hiddenMarks(shown, reachable)}
      >
        {children}
      </View>
    </PageReachable.Provider>
  );
}

const styles = StyleSheet.create({
  // Vertical moves still scroll the page around the pager in a browser; across is the pager's.
  window: { overflow: 'hidden', ...(IS_WEB ? { touchAction: 'pan-y', userSelect: 'none' } : {}) },
  slot: { position: 'absolute', top: 0 },
});
