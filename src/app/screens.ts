import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { retryingLazy, type RetryingLazy } from '../components/retryingLazy';
import type { ScreenProps } from '../components/routes';
import { ROUTES, type RouteName } from './routeTable';
import { LATER_PAGES } from './tabPages';

export type ScreenTable = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

const fetched: RetryingLazy<object>[] = [];

function screenOf(row: (typeof ROUTES)[RouteName]): ComponentType<object> {
  if ('screen' in row) return row.screen as ComponentType<object>;
  const screen = retryingLazy(row.load as () => Promise<ComponentType<object>>);
  fetched.push(screen);
  return screen;
}

/** The component the navigator shows for each route, made from the route table. */
export const SCREENS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, row]) => [name, screenOf(row)]),
) as unknown as ScreenTable;

let preloaded = false;

/**
 * In a browser, fetches every screen's and every later tab's chunk ahead, so that opening one
 * waits for nothing.
 * A phone has all the code on board already: there, a screen's module is evaluated only when the
 * screen is first opened.
 */
export function preloadScreens(): void {
  if (preloaded || Platform.OS !== 'web') return;
  preloaded = true;
  for (const screen of [...LATER_PAGES, ...fetched]) screen.preload();
}
