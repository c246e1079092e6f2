// The route table's plain part: each route's address, params and login rule, with nothing of the
// screens behind them. The browser's addresses (linking.ts) and the start-up's look at the first
// route are read from here, so neither evaluates a screen's module; the route table
// (routeTable.ts) adds each screen.
import { COLLEGE_LIBRARIES, LIBRARY_NAMES, type LibraryName } from '../net/collegeLibraries';
import type { Activity, Application, Profile, Task, Tutor } from '../net/readers/personalAnswer';

export type RouteRow<Params> = {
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
};

/** A route whose params are `Params` (none unless given). */
const route =
  <Params extends object | undefined = undefined>() =>
  (row: RouteRow<Params>): RouteRow<Params> =>
    row;

// One screen shows every college library, each under a route of its own from the library table.
const LIBRARY_ROWS = Object.fromEntries(
  LIBRARY_NAMES.map((name) => [
    name,
    route()({ path: COLLEGE_LIBRARIES[name].path, needsLogin: true }),
  ]),
) as { [Name in LibraryName]: RouteRow<undefined> };

/**
 * Every route of the app: adding one is a row here and its screen in the route table. "Root" is
 * the route "/", "Home" is "/home" (a fresh root page under a new route key) and "Login" is
 * "/login"; the rest are pushed on top. Params stay in memory: record pages get their slices of
 * the personal record, already read.
 */
export const ROUTE_ROWS = {
  Root: route()({ path: '', needsLogin: false }),
  // `tab` opens the root page on that tab (its key in the tab table) rather than the first.
  Home: route<{ tab?: string } | undefined>()({ path: 'home', needsLogin: false }),
  Login: route()({ path: 'login', needsLogin: false }),
  WebPage: route<{ address: string; title: string }>()({ path: 'web', needsLogin: true }),
  Agreement: route<{ title: string }>()({ path: 'agreement', needsLogin: false }),
  ...LIBRARY_ROWS,
  MyInformation: route<{ profile: Profile }>()({
    path: 'me/information',
    needsLogin: true,
    paramsStayInMemory: true,
  }),
  MyColleges: route<{ items: readonly Application[] }>()({
    path: 'me/colleges',
    needsLogin: true,
    paramsStayInMemory: true,
  }),
  MyActivities: route<{ items: readonly Activity[] }>()({
    path: 'me/activities',
    needsLogin: true,
    paramsStayInMemory: true,
  }),
  MyTasks: route<{ items: readonly Task[] }>()({
    path: 'me/tasks',
    needsLogin: true,
    paramsStayInMemory: true,
  }),
  MyTutors: route<{ items: readonly Tutor[] }>()({
    path: 'me/teachers',
    needsLogin: true,
    paramsStayInMemory: true,
  }),
};

export type RouteName = keyof typeof ROUTE_ROWS;

/** Every route's params, as the navigator types them. */
export type RouteParams = {
  [Name in RouteName]: (typeof ROUTE_ROWS)[Name] extends { params?: { type: infer Params } }
    ? Params
    : never;
};

declare global {
  // The param list every navigation hook and link in the app is typed with, components and
  // pages included, without them importing the tables (the route table imports them).
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
