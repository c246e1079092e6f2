import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback } from 'react';

/**
 * Every screen of the app and its params, as the route table (src/app/routeTable.ts) declares
 * them for React Navigation's hooks.
 */
export type RootStackParamList = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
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
