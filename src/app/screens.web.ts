import type { ComponentType } from 'react';

import { retryingLazy, type RetryingLazy } from '../components/retryingLazy';
import type { RootStackParamList, ScreenProps } from '../components/routes';
import { RootPage } from './RootPage';
import type { ScreenTable } from './screens';

type Loader = () => Promise<unknown>;

// Each screen that is not on the first screen comes in a chunk of its own, fetched once the
// first screen is up (or when the screen is opened first, if that is sooner).
const LOADERS: { [Name in keyof RootStackParamList]?: [Loader, string] } = {
  Login: [() => import('../pages/login/LoginPage'), 'LoginPage'],
  WebPage: [() => import('../pages/WebPage'), 'WebPage'],
  Agreement: [() => import('../pages/AgreementPage'), 'AgreementPage'],
  GlobalCollege: [() => import('../pages/library/LibraryPage'), 'LibraryPage'],
  UndergraduateCollege: [() => import('../pages/library/LibraryPage'), 'LibraryPage'],
  GradCollege: [() => import('../pages/library/LibraryPage'), 'LibraryPage'],
  HighSchool: [() => import('../pages/library/LibraryPage'), 'LibraryPage'],
  MyInformation: [() => import('../pages/records/MyInformationPage'), 'MyInformationPage'],
  MyColleges: [() => import('../pages/records/MyCollegesPage'), 'MyCollegesPage'],
  MyActivities: [() => import('../pages/records/MyActivitiesPage'), 'MyActivitiesPage'],
  MyTasks: [() => import('../pages/records/MyTasksPage'), 'MyTasksPage'],
  MyTeachers: [() => import('../pages/records/MyTeachersPage'), 'MyTeachersPage'],
};

function lazyScreen(name: keyof RootStackParamList): RetryingLazy<object> {
  const entry = LOADERS[name];
  if (entry === undefined) throw new Error(`No chunk for the screen ${name}`);
  const [load, exported] = entry;
  return retryingLazy(async () => {
    const module = (await load()) as Record<string, ComponentType<object>>;
    const screen = module[exported];
    if (screen === undefined) throw new Error(`${exported} is not in its chunk`);
    return screen;
  });
}

const made = new Map<keyof RootStackParamList, RetryingLazy<object>>();

function madeScreen(name: keyof RootStackParamList): RetryingLazy<object> {
  let component = made.get(name);
  if (component === undefined) {
    component = lazyScreen(name);
    made.set(name, component);
  }
  return component;
}

function screen<Name extends keyof RootStackParamList>(
  name: Name,
): () => ComponentType<ScreenProps<Name>> {
  return () => madeScreen(name) as ComponentType<ScreenProps<Name>>;
}

export const SCREENS: ScreenTable = {
  Root: () => RootPage,
  Home: () => RootPage,
  Login: screen('Login'),
  WebPage: screen('WebPage'),
  Agreement: screen('Agreement'),
  GlobalCollege: screen('GlobalCollege'),
  UndergraduateCollege: screen('UndergraduateCollege'),
  GradCollege: screen('GradCollege'),
  HighSchool: screen('HighSchool'),
  MyInformation: screen('MyInformation'),
  MyColleges: screen('MyColleges'),
  MyActivities: screen('MyActivities'),
  MyTasks: screen('MyTasks'),
  MyTeachers: screen('MyTeachers'),
};

let preloaded = false;

/** Fetches every screen's chunk ahead, so that opening a screen waits for nothing. */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  for (const name of Object.keys(LOADERS) as (keyof RootStackParamList)[]) {
    madeScreen(name).preload();
  }
}
