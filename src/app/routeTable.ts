import type { ComponentType } from 'react';

import { retryingLazy } from '../components/retryingLazy';
import { LIBRARY_NAMES, type LibraryName } from '../net/collegeLibraries';
import { RootPage } from './RootPage';
import { ROUTE_ROWS, type RouteName, type RouteRow } from './routeRows';

// Declared on every loader, so that the table's type never waits on a screen's own type: that
// would go round in a circle, as every screen's props are typed with the param list.
type Loaded = Promise<ComponentType<never>>;

// One screen shows every college library, each under a route of its own from the library table.
const LibraryPage: ComponentType<never> = retryingLazy((): Loaded =>
  import('../pages/library/LibraryPage').then((module) => module.LibraryPage),
);
const LIBRARY_SCREENS = Object.fromEntries(LIBRARY_NAMES.map((name) => [name, LibraryPage])) as {
  [Name in LibraryName]: ComponentType<never>;
};

/**
 * Each route's screen. The first screen's code is in the bundle from the start; every other
 * screen's is fetched when first wanted, through `retryingLazy` with a literal module name: on the
 * web each such import becomes a chunk of its own (fetched after the first screen), on a phone the
 * module is in the bundle and evaluated on first use.
 */
const SCREENS_BY_ROUTE: { [Name in RouteName]: ComponentType<never> } = {
  Root: RootPage,
  Home: RootPage,
  Login: retryingLazy((): Loaded =>
    import('../pages/login/LoginPage').then((module) => module.LoginPage),
  ),
  WebPage: retryingLazy((): Loaded =>
    import('../pages/webPage/WebPage').then((module) => module.WebPage),
  ),
  Agreement: retryingLazy((): Loaded =>
    import('../pages/webPage/AgreementPage').then((module) => module.AgreementPage),
  ),
  ...LIBRARY_SCREENS,
  MyInformation: retryingLazy((): Loaded =>
    import('../pages/records/MyInformationPage').then((module) => module.MyInformationPage),
  ),
  MyColleges: retryingLazy((): Loaded =>
    import('../pages/records/MyCollegesPage').then((module) => module.MyCollegesPage),
  ),
  MyActivities: retryingLazy((): Loaded =>
    import('../pages/records/MyActivitiesPage').then((module) => module.MyActivitiesPage),
  ),
  MyTasks: retryingLazy((): Loaded =>
    import('../pages/records/MyTasksPage').then((module) => module.MyTasksPage),
  ),
  MyTutors: retryingLazy((): Loaded =>
    import('../pages/records/MyTutorsPage').then((module) => module.MyTutorsPage),
  ),
};

export type Route = RouteRow<unknown> & { screen: ComponentType<never> };

/**
 * Every screen of the app: its row (routeRows.ts) and its screen. The param list, the screens
 * the navigator shows and the browser's addresses are all read from the rows and this table.
 */
export const ROUTES = Object.fromEntries(
  (Object.keys(ROUTE_ROWS) as RouteName[]).map((name) => [
    name,
    { ...ROUTE_ROWS[name], screen: SCREENS_BY_ROUTE[name] },
  ]),
) as { [Name in RouteName]: Route };

export type { RouteName, RouteParams } from './routeRows';
