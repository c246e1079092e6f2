import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { preloadLater } from '../components/retryingLazy';
import type { ScreenProps } from '../components/navigation';
import { ROUTES, type RouteName } from './routeTable';
import { TABS } from './tabTable';

export type ScreenTable = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

/** The component the navigator shows for each route, as the route table gives it. */
export const SCREENS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, row]) => [name, row.screen]),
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
  preloadLater([...TABS.map((tab) => tab.page), ...Object.values(ROUTES).map((row) => row.screen)]);
}
