// The tab table's plain part: what the tabs are called and how they behave, with nothing of
// the pages behind them. The tab table (tabTable.tsx) adds each page; the end-to-end tests and
// the benchmark, which run in Node without the bundler, read the tabs from here.
import type { MessageKey } from '../l10n/MessageCatalog';

export type TabRow = {
  key: string;
  /** The catalogue key of the tab's label. */
  label: MessageKey;
  /** The tab on screen when the root page opens: its page is made at once. */
  first?: true;
  /** A logged-out user who chooses the tab is sent to the login screen instead of a page. */
  needsLogin?: true;
};

/** The five tabs, in the order of the bottom bar. */
export const TAB_ROWS = [
  { key: 'home', label: 'BottomNavigationBarItemIndex', first: true },
  { key: 'database', label: 'BottomNavigationBarItemDatabase' },
  { key: 'service', label: 'BottomNavigationBarItemService' },
  { key: 'essay', label: 'BottomNavigationBarItemEssay' },
  { key: 'personal', label: 'BottomNavigationBarItemPerson', needsLogin: true },
] as const satisfies readonly TabRow[];

export type TabKey = (typeof TAB_ROWS)[number]['key'];

/** The key of the tab on screen when the root page opens (the first in the bar if none says). */
export const FIRST_TAB_KEY: TabKey =
  TAB_ROWS.find((row: TabRow & { key: TabKey }) => row.first === true)?.key ?? TAB_ROWS[0].key;
