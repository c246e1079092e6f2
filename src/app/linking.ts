import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { wellFormed } from '../net/encodeQueryValue';
import { isOwnSite } from '../pages/webPage/webPageAddress';
import type { RootStackParamList } from '../components/navigation';
import { ROUTE_ROWS, type RouteName } from './routeRows';

const ROUTE_NAMES = Object.keys(ROUTE_ROWS) as RouteName[];

// Record pages carry slices of the personal record as params: those stay in memory and out of
// the address bar.
const PARAMS_STAY_IN_MEMORY = new Set<string>(
  ROUTE_NAMES.filter((name) => ROUTE_ROWS[name].paramsStayInMemory),
);

const PATHS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTE_ROWS[name].path])) as {
  [Name in RouteName]: string;
};

type StackState = Parameters<typeof getPathFromState>[0];

/**
 * The stack as the address bar shows it. Record slices are left out, and texts from the servers
 * are made fit for an address: on a lone surrogate (a text cut in the middle of a character) the
 * percent-encoding throws, the address stops following the stack, and the browser's back button
 * then leaves the app instead of closing the page.
 */
function forTheAddressBar(state: StackState): StackState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: PARAMS_STAY_IN_MEMORY.has(route.name)
        ? undefined
        : route.params &&
          Object.fromEntries(
            Object.entries(route.params).map(([key, value]) => [
              key,
              typeof value === 'string' ? wellFormed(value) : value,
            ]),
          ),
    })),
  } as StackState;
}

type PathState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * An address typed into the browser, or a link from anywhere, opens a web page only of the
 * consultancy's own sites: otherwise anyone could show any site inside the app's frame, under
 * a title of their choosing. Any other web page address leads to the home tab.
 */
function onlyOwnWebPages(state: PathState): PathState {
  const foreign = state.routes.some((route) => {
    if (route.name !== 'WebPage') return false;
    const address = (route.params as { address?: unknown } | undefined)?.address;
    return typeof address !== 'string' || !isOwnSite(address);
  });
  return foreign ? { routes: [{ name: 'Home' }] } : state;
}

/** Lets the browser's address and history follow the stack in the web build. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: PATHS,
  },
  getPathFromState(state, options) {
    return getPathFromState(forTheAddressBar(state), options);
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && onlyOwnWebPages(state);
  },
};
