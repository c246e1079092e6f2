import { Platform } from 'react-native';

// The parts of every screen, for assistive technology. On the web they become the page's
// landmarks (<header>, <main>, <nav>), so a screen reader can jump between them; phones have no
// landmarks, and there the app bar is announced as a header. The bar's title is the screen's
// heading (ScreenTitle).

/** The app bar at the top of a screen (ScreenBar). */
export const BANNER =
  Platform.OS === 'web'
    ? ({ role: 'banner' } as const)
    : ({ accessibilityRole: 'header' } as const);

/** The screen's content below its app bar. */
export const MAIN = Platform.OS === 'web' ? ({ role: 'main' } as const) : {};

/** The bar of the tabs (a tab list on phones, which the bar itself says). */
export const NAVIGATION = Platform.OS === 'web' ? ({ role: 'navigation' } as const) : {};
