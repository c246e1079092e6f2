import { linking } from './linking';
import { FIRST_TAB_KEY, TAB_ROWS, type TabKey } from './tabRows';

/**
 * The tab the root page opens on when the browser's address opens the root page, read as the
 * navigator reads the address; none when it opens another screen (a web page, the login screen,
 * a record page). A logged-out user on a tab that needs a login is still named here: the root
 * page is what is drawn first.
 */
export function firstTab(): TabKey | undefined {
  const path = `${window.location.pathname}${window.location.search}`;
  const state = linking.getStateFromPath?.(path, linking.config);
  const top = state?.routes.at(-1);
  if (top === undefined) return FIRST_TAB_KEY;
  if (top.name !== 'Root' && top.name !== 'Home') return undefined;
  const asked = (top.params as { tab?: unknown } | undefined)?.tab;
  return TAB_ROWS.find((row) => row.key === asked)?.key ?? FIRST_TAB_KEY;
}
