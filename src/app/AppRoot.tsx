import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { guarded } from '../components/ScreenErrorBoundary';
import { TransientMessageHost } from '../components/TransientMessageHost';
import { MessagesProvider } from '../l10n/MessagesProvider';
import { resolveLocale } from '../l10n/resolveLocale';
import type { SupportedLocale } from '../l10n/supportedLocales';
import { AgreementPage } from '../pages/AgreementPage';
import { LibraryPage } from '../pages/library/LibraryPage';
import { LoginPage } from '../pages/login/LoginPage';
import { MyActivitiesPage } from '../pages/records/MyActivitiesPage';
import { MyCollegesPage } from '../pages/records/MyCollegesPage';
import { MyInformationPage } from '../pages/records/MyInformationPage';
import { MyTasksPage } from '../pages/records/MyTasksPage';
import { MyTeachersPage } from '../pages/records/MyTeachersPage';
import { WebPage } from '../pages/WebPage';
import { linking } from './linking';
import { RootPage } from './RootPage';
import type { RootStackParamList, ScreenProps } from '../components/routes';
import { appTheme } from '../components/theme';
import { PhoneColumn } from '../components/PhoneColumn';
import { useDeviceLocales } from './useDeviceLocales';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every screen, each behind its own error boundary. "Home" is the root page again: replacing a
// route by it gives a fresh root page under a new route key.
const SCREENS: { [Name in keyof RootStackParamList]: ComponentType<ScreenProps<Name>> } = {
  Root: RootPage,
  Home: RootPage,
  Login: LoginPage,
  WebPage,
  Agreement: AgreementPage,
  GlobalCollege: LibraryPage,
  UndergraduateCollege: LibraryPage,
  GradCollege: LibraryPage,
  HighSchool: LibraryPage,
  MyInformation: MyInformationPage,
  MyColleges: MyCollegesPage,
  MyActivities: MyActivitiesPage,
  MyTasks: MyTasksPage,
  MyTeachers: MyTeachersPage,
};

const SCREEN_NAMES = Object.keys(SCREENS) as (keyof RootStackParamList)[];

const GUARDED_SCREENS = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, guarded(name, SCREENS[name] as ComponentType<object>)]),
) as Record<keyof RootStackParamList, ComponentType<object>>;

type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** Theme, locale and messages, and the transient message host: what every screen stands on. */
export function AppProviders({
  locale,
  children,
}: {
  locale: SupportedLocale;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PhoneColumn>
          <PaperProvider theme={appTheme}>
            <MessagesProvider locale={locale}>
              <TransientMessageHost>{children}</TransientMessageHost>
            </MessagesProvider>
          </PaperProvider>
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The routes. "/home" is a route of its own showing a fresh root page, so every replace to it
 * starts the tabs anew; everything else is pushed on top.
 */
export function AppNavigator({
  initialRoute = { name: 'Root' },
  navigationRef,
}: {
  initialRoute?: InitialRoute;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName={initialRoute.name} screenOptions={{ headerShown: false }}>
        {SCREEN_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={GUARDED_SCREENS[name]}
            initialParams={initialRoute.name === name ? initialRoute.params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The app as start-up shows it, in the locale the device's preferences resolve to. */
export function AppRoot() {
  const locale = resolveLocale(useDeviceLocales());
  return (
    <AppProviders locale={locale}>
      <AppNavigator />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
