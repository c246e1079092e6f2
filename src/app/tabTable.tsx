import { createElement, type ComponentType, type ReactElement } from 'react';

import type { AppIconName } from '../components/AppIcon';
import { retryingLazy } from '../components/retryingLazy';
import type { Messages } from '../l10n/MessageCatalog';
import { HomePage } from '../pages/home/HomePage';
import { TAB_ROWS, type TabKey, type TabRow } from './tabRows';

/** The tab of the customer's own record: the record pages' way back in. */
export const PERSONAL_TAB = 'personal';

/** What the root page has to make a tab's page with. */
export type PageInputs = { languageCode: string; userToken: string };

export type Tab = {
  key: TabKey;
  label: (messages: Messages) => string;
  icon: AppIconName;
  /** The page's code: the first tab's is in the first bundle, the others' come after it. */
  page: ComponentType<never>;
  /**
   * The page as the root page keeps it: made once, with what it is given then, so a page made
   * in Chinese stays Chinese and the personal page keeps the token it was made with.
   */
  make: (inputs: PageInputs) => ReactElement;
  /** The tab on screen when the root page opens: its page is made at once. */
  first: boolean;
  /** A logged-out user who chooses the tab is sent to the login screen instead of a page. */
  needsLogin: boolean;
};

/** What a tab shows: its icon and its page. */
type TabPage = Pick<Tab, 'icon' | 'page'> & {
  make: (key: TabKey, inputs: PageInputs) => ReactElement;
};

function tabPage<Props extends object>({
  icon,
  page,
  props,
}: Pick<Tab, 'icon'> & {
  page: ComponentType<Props>;
  props: (inputs: PageInputs) => Props;
}): TabPage {
  return {
    icon,
    page: page as ComponentType<never>,
    make: (key, inputs) => createElement(page, { key, ...props(inputs) }),
  };
}

// The tabs after the first come after the first screen: on the web each is a chunk of its own,
// fetched a second after start-up with the screens' chunks; on a phone each page's module is
// evaluated when its tab is first chosen.
const PAGES: Record<TabKey, TabPage> = {
  home: tabPage({
    icon: 'home',
    page: HomePage,
    props: ({ languageCode }) => ({ languageCode }),
  }),
  database: tabPage({
    icon: 'data-usage',
    page: retryingLazy(() =>
      import('../pages/database/DatabasePage').then((module) => module.DatabasePage),
    ),
    props: ({ languageCode }) => ({ languageCode }),
  }),
  service: tabPage({
    icon: 'design-services',
    page: retryingLazy(() =>
      import('../pages/service/ServicePage').then((module) => module.ServicePage),
    ),
    props: () => ({}),
  }),
  essay: tabPage({
    icon: 'auto-fix-high',
    page: retryingLazy(() => import('../pages/essay/EssayPage').then((module) => module.EssayPage)),
    props: () => ({}),
  }),
  personal: tabPage({
    icon: 'perm-identity',
    page: retryingLazy(() =>
      import('../pages/personal/PersonalPage').then((module) => module.PersonalPage),
    ),
    props: ({ userToken, languageCode }) => ({ userToken, languageCode }),
  }),
};

/**
 * The tabs in the order of the bottom bar (the rows of `TAB_ROWS`), each with its page: the
 * root page, its bar and the fetching of later code are all read from here.
 */
export const TABS: readonly Tab[] = TAB_ROWS.map((row: TabRow & { key: TabKey }) => {
  const { icon, page, make } = PAGES[row.key];
  return {
    key: row.key,
    label: (messages) => messages[row.label],
    icon,
    page,
    make: (inputs) => make(row.key, inputs),
    first: row.first === true,
    needsLogin: row.needsLogin === true,
  };
});
