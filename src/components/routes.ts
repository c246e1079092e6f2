import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { Activity, Application, Profile, Task, Tutor } from '../net/readers/personalAnswer';

/**
 * Every screen of the app and its params. "Root" is the route "/", "Home" is "/home" (a fresh
 * root page under a new route key) and "Login" is "/login"; the rest are pushed on top.
 * Params stay in memory: record pages get their slices of the personal record, already read.
 */
export type RootStackParamList = {
  Root: undefined;
  Home: undefined;
  Login: undefined;
  WebPage: { address: string; title: string };
  Agreement: { title: string };
  GlobalCollege: undefined;
  UndergraduateCollege: undefined;
  GradCollege: undefined;
  HighSchool: undefined;
  MyInformation: { profile: Profile };
  MyColleges: { items: readonly Application[] };
  MyActivities: { items: readonly Activity[] };
  MyTasks: { items: readonly Task[] };
  MyTeachers: { items: readonly Tutor[] };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The one way every tile, card, slide and row opens a web page. */
export function useOpenWebPage(): (title: string, address: string) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (title, address) => navigation.push('WebPage', { title, address }),
    [navigation],
  );
}
