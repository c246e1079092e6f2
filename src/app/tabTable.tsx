import { createElement, type ComponentType, type ReactElement } from 'react';

import type { AppIconName } from '../components/AppIcon';
import { retryingLazy } from '../components/retryingLazy';
import type { Messages } from '../l10n/MessageCatalog';
import { HomePage } from '../pages/HomePage';

/** The tab of the customer's own record: the record pages' way back in. */
export const PERSONAL_TAB = 'personal';

/** What the root page has to make a tab's page with. */
export type PageInputs = { languageCode: string; userToken: string };

export type Tab = {
  key: string;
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

function tab<Props extends object>({
  page,
  props,
  first,
  needsLogin,
  ...row
}: Pick<Tab, 'key' | 'label' | 'icon'> & {
  page: ComponentType<Props>;
  props: (inputs: PageInputs) => Props;
  first?: true;
  needsLogin?: true;
}): Tab {
  return {
    ...row,
    page: page as ComponentType<never>,
    make: (inputs) => createElement(page, { key: row.key, ...props(inputs) }),
    first: first === true,
    needsLogin: needsLogin === true,
  };
}

/**
 * The five tabs, in the order of the bottom bar: the root page, its bar and the fetching of
 * later code are all read from here. The tabs after the first come after the first screen: on
 * the web each is a chunk of its own, fetched a second after start-up with the screens'
 * chunks; on a phone each page's module is evaluated when its tab is first chosen.
 */
export const TABS: readonly Tab[] = [
  tab({
    key: 'home',
    label: (messages) => messages.BottomNavigationBarItemIndex,
    icon: 'home',
    page: HomePage,
    props: ({ languageCode }) => ({ languageCode }),
    first: true,
  }),
  tab({
    key: 'database',
    label: (messages) => messages.BottomNavigationBarItemDatabase,
    icon: 'data-usage',
    page: retryingLazy(() => import('../pages/DatabasePage').then((module) => module.DatabasePage)),
    props: ({ languageCode }) => ({ languageCode }),
  }),
  tab({
    key: 'service',
    label: (messages) => messages.BottomNavigationBarItemService,
    icon: 'design-services',
    page: retryingLazy(() => import('../pages/ServicePage').then((module) => module.ServicePage)),
    props: () => ({}),
  }),
  tab({
    key: 'essay',
    label: (messages) => messages.BottomNavigationBarItemEssay,
    icon: 'auto-fix-high',
    page: retryingLazy(() => import('../pages/EssayPage').then((module) => module.EssayPage)),
    props: () => ({}),
  }),
  tab({
    key: PERSONAL_TAB,
    label: (messages) => messages.BottomNavigationBarItemPerson,
    icon: 'perm-identity',
    page: retryingLazy(() => import('../pages/PersonalPage').then((module) => module.PersonalPage)),
    props: ({ userToken, languageCode }) => ({ userToken, languageCode }),
    needsLogin: true,
  }),
];
