import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { wellFormed } from '../net/encodeQueryValue';
import type { RootStackParamList } from '../components/routes';

// Record pages carry slices of the personal record as params: those stay in memory and out of
// the address bar.
const PARAMS_STAY_IN_MEMORY = new Set<string>([
  'MyInformation',
  'MyColleges',
  'MyActivities',
  'MyTasks',
  'MyTeachers',
]);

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

/** Lets the browser's address and history follow the stack in the web build. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Root: '',
      Home: 'home',
      Login: 'login',
      WebPage: 'web',
      Agreement: 'agreement',
      GlobalCollege: 'library/global',
      UndergraduateCollege: 'library/undergraduate',
      GradCollege: 'library/grad',
      HighSchool: 'library/high-school',
      MyInformation: 'me/information',
      MyColleges: 'me/colleges',
      MyActivities: 'me/activities',
      MyTasks: 'me/tasks',
      MyTeachers: 'me/teachers',
    },
  },
  getPathFromState(state, options) {
    return getPathFromState(forTheAddressBar(state), options);
  },
};
