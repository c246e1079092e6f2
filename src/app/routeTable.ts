import type { ComponentType } from 'react';

import { retryingLazy } from '../components/retryingLazy';
import { COLLEGE_LIBRARIES, LIBRARY_NAMES, type LibraryName } from '../net/collegeLibraries';
import type { Activity, Application, Profile, Task, Tutor } from '../net/readers/personalAnswer';
import { RootPage } from './RootPage';

// Declared on every loader, so that the table's type never waits on a screen's own type: that
// would go round in a circle, as every screen's props are typed with the param list made here.
type Loaded = Promise<ComponentType<never>>;

type Row<Params> = {
  /** The route's address in the browser build, without the leading "/". */
  path: string;
  /**
   * A logged-out user who opens the screen is sent to the login screen: every web page, the
   * libraries among them, checks for itself; the record pages through `paramsStayInMemory`.
   */
  needsLogin: boolean;
  /**
   * The params are the customer's record: they stay in memory and out of the address bar, and
   * the navigator draws the screen only within the session it was opened in. The browser keeps
   * the routes it can go Forward to, params and all, past a logout; there the screen draws none
   * of the record and gives way to the login screen (to a fresh root page when another user has
   * logged in since).
   */
  paramsStayInMemory?: true;
  /** Never read: carries the route's params type into the param list. */
  params?: { type: Params };
  /**
   * The screen. The first screen's code is in the bundle from the start; every other screen's is
   * fetched when first wanted, through `retryingLazy` with a literal module name: on the web each
   * such import becomes a chunk of its own (fetched after the first screen), on a phone the
   * module is in the bundle and evaluated on first use.
   */
  screen: ComponentType<never>;
};

/** A route whose params are `Params` (none unless given). */
const route =
  <Params extends object | undefined = undefined>() =>
  (row: Row<Params>): Row<Params> =>
    row;

// One screen shows every college library, each under a route of its own from the library table.
const LibraryPage = retryingLazy((): Loaded =>
  import('../pages/library/LibraryPage').then((module) => module.LibraryPage),
);
const LIBRARY_ROUTES = Object.fromEntries(
  LIBRARY_NAMES.map((name) => [
    name,
    route()({ path: COLLEGE_LIBRARIES[name].path, needsLogin: true, screen: LibraryPage }),
  ]),
) as { [Name in LibraryName]: Row<undefined> };

/**
 * Every screen of the app: adding one is a row here. The param list, the screens the navigator
 * shows and the browser's addresses are all read from this table. "Root" is the route "/",
 * "Home" is "/home" (a fresh root page under a new route key) and "Login" is "/login"; the rest
 * are pushed on top. Params stay in memory: record pages get their slices of the personal record,
 * already read.
 */
export const ROUTES = {
  Root: route()({ path: '', needsLogin: false, screen: RootPage }),
  // `tab` opens the root page on that tab (its key in the tab table) rather than the first.
  Home: route<{ tab?: string } | undefined>()({
    path: 'home',
    needsLogin: false,
    screen: RootPage,
  }),
  Login: route()({
    path: 'login',
    needsLogin: false,
    screen: retryingLazy((): Loaded =>
      import('../pages/login/LoginPage').then((module) => module.LoginPage),
    ),
  }),
  WebPage: route<{ address: string; title: string }>()({
    path: 'web',
    needsLogin: true,
    screen: retryingLazy((): Loaded =>
      import('../pages/webPage/WebPage').then((module) => module.WebPage),
    ),
  }),
  Agreement: route<{ title: string }>()({
    path: 'agreement',
    needsLogin: false,
    screen: retryingLazy((): Loaded =>
      import('../pages/webPage/AgreementPage').then((module) => module.AgreementPage),
    ),
  }),
  ...LIBRARY_ROUTES,
  MyInformation: route<{ profile: Profile }>()({
    path: 'me/information',
    needsLogin: true,
    paramsStayInMemory: true,
    screen: retryingLazy((): Loaded =>
      import('../pages/records/MyInformationPage').then((module) => module.MyInformationPage),
    ),
  }),
  MyColleges: route<{ items: readonly Application[] }>()({
    path: 'me/colleges',
    needsLogin: true,
    paramsStayInMemory: true,
    screen: retryingLazy((): Loaded =>
      import('../pages/records/MyCollegesPage').then((module) => module.MyCollegesPage),
    ),
  }),
  MyActivities: route<{ items: readonly Activity[] }>()({
    path: 'me/activities',
    needsLogin: true,
    paramsStayInMemory: true,
    screen: retryingLazy((): Loaded =>
      import('../pages/records/MyActivitiesPage').then((module) => module.MyActivitiesPage),
    ),
  }),
  MyTasks: route<{ items: readonly Task[] }>()({
    path: 'me/tasks',
    needsLogin: true,
    paramsStayInMemory: true,
    screen: retryingLazy((): Loaded =>
      import('../pages/records/MyTasksPage').then((module) => module.MyTasksPage),
    ),
  }),
  MyTutors: route<{ items: readonly Tutor[] }>()({
    path: 'me/teachers',
    needsLogin: true,
    paramsStayInMemory: true,
    screen: retryingLazy((): Loaded =>
      import('../pages/records/MyTutorsPage').then((module) => module.MyTutorsPage),
    ),
  }),
};

export type RouteName = keyof typeof ROUTES;

/** Every route's params, as the navigator types them. */
export type RouteParams = {
  [Name in RouteName]: (typeof ROUTES)[Name] extends { params?: { type: infer Params } }
    ? Params
    : never;
};

declare global {
  // The param list every navigation hook and link in the app is typed with, components and
  // pages included, without them importing the table (which imports them).
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
