import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderOnStack } from '../testing/renderOnStack';
import { Pager } from './Pager';

const WIDTH = 300;
const PAGES = ['one', 'two', 'three'];

/** The labels of the pages that reach screen readers. */
function shownPages(): string {
  return screen
    .queryAllByRole('button')
    .map((page) => String(page.props.accessibilityLabel))
    .join(',');
}

/** A responder event whose touch went from `from` to `x` (across) and `y` (up or down). */
function touchAt(from: number, x: number, y = 0, at = 0) {
  const touch = {
    touchActive: true,
    startPageX: from,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 100 + y,
    currentTimeStamp: at,
    previousPageX: from,
    previousPageY: 100,
    previousTimeStamp: 0,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [touch],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  };
}

/** A finger put down at `from`, moved by `dx` and `dy` over `ms`, and let go. */
async function drag(dx: number, dy = 0, ms = 500) {
  const window = screen.getByTestId('pager');
  const from = 200;
  // Asked as the finger starts to move, a moment after it came down.
  const wanted = window.props.onMoveShouldSetResponderCapture(touchAt(from, from + dx, dy, 1));
  if (!wanted) return false;
  // Straight to the responder's handlers: the test renderer's events would first ask whether
  // the pager takes a touch as it starts, which it does not.
  await act(async () => {
    window.props.onResponderGrant(touchAt(from, from));
    window.props.onResponderMove(touchAt(from, from + dx, dy, ms));
    window.props.onResponderRelease(touchAt(from, from + dx, dy, ms));
  });
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  return true;
}

/** Every page drawn, on screen or off it, copies included, in the row's order. */
function drawnPages(): string[] {
  return screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .map((page) => String(page.props.accessibilityLabel));
}

async function renderPager(advanceEveryMs?: number, { waitForOthers = true } = {}) {
  const taps: string[] = [];
  await renderOnStack(
    <Pager
      count={PAGES.length}
      width={WIDTH}
      height={100}
      advanceEveryMs={advanceEveryMs}
      transitionMs={1000}
      renderPage={(index) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PAGES[index]}
          onPress={() => taps.push(PAGES[index]!)}
        >
          <Text>{PAGES[index]}</Text>
        </Pressable>
      )}
    />,
  );
  if (waitForOthers) {
    // The pages beside the first come once the app is idle.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
  return taps;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a swipe on the pager', () => {
  test.each([
    ['left, more than a quarter of a page', -100, 0, 'two'],
    ['left, a short quick flick', -30, 0, 'two'],
    ['right from the first page: the last, beyond the start', 120, 0, 'three'],
    ['left, less than a quarter of a page and slowly', -60, 0, 'one', 2000],
  ])('%s shows %s', async (_, dx, dy, shown, ms = 100) => {
    await renderPager();
    expect(await drag(dx, dy, ms)).toBe(true);
    expect(shownPages()).toBe(shown);
  });

  test('past the last page comes round to the first, whichever way', async () => {
    await renderPager();
    for (const expected of ['two', 'three', 'one', 'two']) {
      await drag(-200);
      expect(shownPages()).toBe(expected);
    }
    for (const expected of ['one', 'three']) {
      await drag(200);
      expect(shownPages()).toBe(expected);
    }
  });

  test('a move up or down, or a small one, is not a swipe', async () => {
    await renderPager();
    expect(await drag(-8)).toBe(false);
    expect(await drag(-30, 60)).toBe(false);
    expect(shownPages()).toBe('one');
  });

  test('stops the clock, which starts again from where the swipe left the pages', async () => {
    await renderPager(5000);
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    await drag(-200);
    expect(shownPages()).toBe('two');
    // 5000 ms after the slides came, but only 600 ms after the swipe: no turn.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(shownPages()).toBe('two');
    await act(async () => {
      jest.advanceTimersByTime(3700);
    });
    expect(shownPages()).toBe('three');
  });
});

describe('the first frame', () => {
  /** Where the row puts the page drawn: its slot's place plus the row's shift. */
  function placeOnScreen(label: string): number {
    const page = screen.getByRole('button', { name: label });
    let slot = page.parent;
    while (slot !== null && slot.props.style?.left === undefined) slot = slot.parent;
    const row = slot?.parent;
    const shift = [row?.props.style]
      .flat(Infinity)
      .flatMap((style) => style?.transform ?? [])
      .reduce((sum: number, move: { translateX?: number }) => sum + (move.translateX ?? 0), 0);
    return Number(slot?.props.style.left) + shift;
  }

  test('draws the first page alone, in the window, and the others and the copies once idle', async () => {
    await renderPager(undefined, { waitForOthers: false });
    expect(drawnPages()).toEqual(['one']);
    expect(placeOnScreen('one')).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(drawnPages()).toEqual(['three', 'one', 'two', 'three', 'one']);
    expect(placeOnScreen('one')).toBe(0);
    expect(shownPages()).toBe('one');
  });

  describe('where the app is never idle', () => {
    const { requestIdleCallback, cancelIdleCallback } = globalThis;
    beforeEach(() => {
      globalThis.requestIdleCallback = () => 0;
      globalThis.cancelIdleCallback = () => {};
    });
    afterEach(async () => {
      await screen.unmount();
      Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback });
    });

    test('a swipe draws the others as it starts, and turns to the next page', async () => {
      await renderPager(undefined, { waitForOthers: false });
      expect(drawnPages()).toEqual(['one']);
      await drag(-200);
      expect(shownPages()).toBe('two');
      expect(drawnPages()).toHaveLength(5);
    });

    test('the clock draws the others when it first turns the pages', async () => {
      await renderPager(5000, { waitForOthers: false });
      await act(async () => {
        jest.advanceTimersByTime(4990);
      });
      expect(drawnPages()).toEqual(['one']);
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      expect(shownPages()).toBe('two');
    });
  });
});
