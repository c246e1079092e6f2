import { FIRST_TAB_KEY, type TabKey } from './tabRows';

/** The tab the app opens on: a phone always starts on the root page's first tab. */
export function firstTab(): TabKey | undefined {
  return FIRST_TAB_KEY;
}
