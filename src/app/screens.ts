/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated the
   first time the screen is shown, not at start-up */
import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from './routes';
import { RootPage } from './RootPage';

export type ScreenTable = {
  [Name in keyof RootStackParamList]: () => ComponentType<ScreenProps<Name>>;
};

// On a phone the whole bundle is on the device already: what start-up saves is evaluating the
// modules of screens nobody has opened yet. "Home" is the root page again.
export const SCREENS: ScreenTable = {
  Root: () => RootPage,
  Home: () => RootPage,
  Login: () => require('../pages/LoginPage').LoginPage,
  WebPage: () => require('../pages/WebPage').WebPage,
  Agreement: () => require('../pages/AgreementPage').AgreementPage,
  GlobalCollege: () => require('../pages/library/GlobalCollegePage').GlobalCollegePage,
  UndergraduateCollege: () =>
    require('../pages/library/UndergraduateCollegePage').UndergraduateCollegePage,
  GradCollege: () => require('../pages/library/GradCollegePage').GradCollegePage,
  HighSchool: () => require('../pages/library/HighSchoolPage').HighSchoolPage,
  MyInformation: () => require('../pages/records/MyInformationPage').MyInformationPage,
  MyColleges: () => require('../pages/records/MyCollegesPage').MyCollegesPage,
  MyActivities: () => require('../pages/records/MyActivitiesPage').MyActivitiesPage,
  MyTasks: () => require('../pages/records/MyTasksPage').MyTasksPage,
  MyTeachers: () => require('../pages/records/MyTeachersPage').MyTeachersPage,
};

/** Nothing to fetch ahead on a phone. */
export function preloadScreens(): void {}
