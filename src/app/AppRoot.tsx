import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLocales } from 'expo-localization';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TransientMessageHost } from '../components/TransientMessageHost';
import { MessagesProvider } from '../l10n/MessagesProvider';
import { resolveLocale } from '../l10n/resolveLocale';
import type { SupportedLocale } from '../l10n/supportedLocales';
import { AgreementPage } from '../pages/AgreementPage';
import { GlobalCollegePage } from '../pages/library/GlobalCollegePage';
import { GradCollegePage } from '../pages/library/GradCollegePage';
import { HighSchoolPage } from '../pages/library/HighSchoolPage';
import { UndergraduateCollegePage } from '../pages/library/UndergraduateCollegePage';
import { LoginPage } from '../pages/LoginPage';
import { MyActivitiesPage } from '../pages/records/MyActivitiesPage';
import { MyCollegesPage } from '../pages/records/MyCollegesPage';
import { MyInformationPage } from '../pages/records/MyInformationPage';
import { MyTasksPage } from '../pages/records/MyTasksPage';
import { MyTeachersPage } from '../pages/records/MyTeachersPage';
import { WebPage } from '../pages/WebPage';
import { linking } from './linking';
import { RootPage } from './RootPage';
import type { RootStackParamList } from './routes';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
        <PaperProvider theme={appTheme}>
          <MessagesProvider locale={locale}>
            <TransientMessageHost>{children}</TransientMessageHost>
          </MessagesProvider>
        </PaperProvider>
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
        <Stack.Screen name="Root" component={RootPage} />
        <Stack.Screen name="Home" component={RootPage} />
        <Stack.Screen name="Login" component={LoginPage} />
        <Stack.Screen
          name="WebPage"
          component={WebPage}
          initialParams={initialParamsFor(initialRoute, 'WebPage')}
        />
        <Stack.Screen
          name="Agreement"
          component={AgreementPage}
          initialParams={initialParamsFor(initialRoute, 'Agreement')}
        />
        <Stack.Screen name="GlobalCollege" component={GlobalCollegePage} />
        <Stack.Screen name="UndergraduateCollege" component={UndergraduateCollegePage} />
        <Stack.Screen name="GradCollege" component={GradCollegePage} />
        <Stack.Screen name="HighSchool" component={HighSchoolPage} />
        <Stack.Screen
          name="MyInformation"
          component={MyInformationPage}
          initialParams={initialParamsFor(initialRoute, 'MyInformation')}
        />
        <Stack.Screen
          name="MyColleges"
          component={MyCollegesPage}
          initialParams={initialParamsFor(initialRoute, 'MyColleges')}
        />
        <Stack.Screen
          name="MyActivities"
          component={MyActivitiesPage}
          initialParams={initialParamsFor(initialRoute, 'MyActivities')}
        />
        <Stack.Screen
          name="MyTasks"
          component={MyTasksPage}
          initialParams={initialParamsFor(initialRoute, 'MyTasks')}
        />
        <Stack.Screen
          name="MyTeachers"
          component={MyTeachersPage}
          initialParams={initialParamsFor(initialRoute, 'MyTeachers')}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function initialParamsFor<Name extends keyof RootStackParamList>(
  initialRoute: InitialRoute,
  name: Name,
): RootStackParamList[Name] | undefined {
  return initialRoute.name === name ? (initialRoute.params as RootStackParamList[Name]) : undefined;
}

/** The app as start-up shows it, in the locale the device's preferences resolve to. */
export function AppRoot() {
  const locale = resolveLocale(useLocales());
  return (
    <AppProviders locale={locale}>
      <AppNavigator />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
