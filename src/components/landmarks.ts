import { Platform, type LayoutChangeEvent } from 'react-native';

// The parts of every screen, for assistive technology. On the web they become the page's
// landmarks (<header>, <main>, <nav>), so a screen reader can jump between them; phones have no
// landmarks, and there the app bar is announced as a header.

/**
 * Makes the app bar's title the page's level-one heading on the web. The toolkit draws it as a
 * heading without a level and gives no way to pass one; the screens' sections are level two.
 */
function markScreenHeading(event: LayoutChangeEvent) {
  const bar: unknown = (event.nativeEvent as { target?: unknown }).target;
  if (bar instanceof HTMLElement) {
    bar.querySelector('[role="heading"]')?.setAttribute('aria-level', '1');
  }
}

/** The app bar at the top of a screen (Appbar.Header). */
export const BANNER =
  Platform.OS === 'web'
    ? ({ role: 'banner', onLayout: markScreenHeading } as const)
    : ({ accessibilityRole: 'header' } as const);

/** The screen's content below its app bar. */
export const MAIN = Platform.OS === 'web' ? ({ role: 'main' } as const) : {};

/** The bar of the tabs (a tab list on phones, which the bar itself says). */
export const NAVIGATION = Platform.OS === 'web' ? ({ role: 'navigation' } as const) : {};
