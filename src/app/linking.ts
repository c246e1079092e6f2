import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Record pages carry slices of the personal record as params: those stay in memory and out of
// the address bar.
const PARAMS_STAY_IN_MEMORY = new Set<string>([
  'MyInformation',
  'MyColleges',
  'MyActivities',
  'MyTasks',
  'MyTeachers',
]);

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
    const path = getPathFromState(state, options);
    const top = state.routes[state.routes.length - 1];
    return top !== undefined && PARAMS_STAY_IN_MEMORY.has(top.name)
      ? (path.split('?')[0] ?? path)
      : path;
  },
};
