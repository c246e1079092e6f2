/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated the
   first time the screen is shown, not at start-up */
import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '../components/routes';
import { RootPage } from './RootPage';

export type ScreenTable = {
  [Name in keyof RootStackParamList]: () => ComponentType<ScreenProps<Name>>;
};

// On a phone the whole bundle is on the device already: what start-up saves is evaluating the
// modules of screens nobody has opened yet. "Home" is the root page again.
export const SCREENS: ScreenTable = {
  Root: () => RootPage,
  Home: () => RootPage,
  Login: () => require('../pages/login/LoginPage').LoginPage,
  WebPage: () => require('../pages/WebPage').WebPage,
  Agreement: () => require('../pages/AgreementPage').AgreementPage,
  GlobalCollege: () => require('../pages/library/LibraryPage').LibraryPage,
  UndergraduateCollege: () => require('../pages/library/LibraryPage').LibraryPage,
  GradCollege: () => require('../pages/library/LibraryPage').LibraryPage,
  HighSchool: () => require('../pages/library/LibraryPage').LibraryPage,
  MyInformation: () => require('../pages/records/MyInformationPage').MyInformationPage,
  MyColleges: () => require('../pages/records/MyCollegesPage').MyCollegesPage,
  MyActivities: () => require('../pages/records/MyActivitiesPage').MyActivitiesPage,
  MyTasks: () => require('../pages/records/MyTasksPage').MyTasksPage,
  MyTeachers: () => require('../pages/records/MyTeachersPage').MyTeachersPage,
};

/** Nothing to fetch ahead on a phone. */
export function preloadScreens(): void {}
