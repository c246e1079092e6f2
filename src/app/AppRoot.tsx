import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { guarded } from '../components/ScreenErrorBoundary';
import { sessionBound, type RecordSource } from '../components/sessionBound';
import { PERSONAL_TAB } from './tabTable';
import type { RootStackParamList } from '../components/navigation';
import { resolveLocale } from '../l10n/locales';
import { AppProviders } from './AppProviders';
import { linking } from './linking';
import { ROUTES } from './routeTable';
import { preloadScreens, SCREENS } from './screens';
import { useDeviceLocales } from './useDeviceLocales';
import { useDocumentLanguage } from './useDocumentLanguage';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PRELOAD_AFTER_MS = 1000;

const SCREEN_NAMES = Object.keys(SCREENS) as (keyof RootStackParamList)[];

// Every screen behind its own error boundary, its module taken when it is first shown; one whose
// params are the customer's record drawn only within the session it was opened in. The
// navigator asks for the component on every render, so each is wrapped once.
// A record page opened without its record (from an address) leads to the personal tab.
const RECORD_SOURCE: RecordSource = { name: 'Home', params: { tab: PERSONAL_TAB } };

const guardedScreens = new Map<keyof RootStackParamList, ComponentType<object>>();

function guardedScreen(name: keyof RootStackParamList): ComponentType<object> {
  let screen = guardedScreens.get(name);
  if (screen === undefined) {
    const Screen = SCREENS[name] as ComponentType<object>;
    screen = guarded(
      name,
      ROUTES[name].paramsStayInMemory ? sessionBound(Screen, RECORD_SOURCE) : Screen,
    );
    guardedScreens.set(name, screen);
  }
  return screen;
}

type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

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
  // Once the first screen is up, the other screens' code is fetched, so none waits for it.
  useEffect(() => {
    const later = setTimeout(preloadScreens, PRELOAD_AFTER_MS);
    return () => clearTimeout(later);
  }, []);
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
            getComponent={() => guardedScreen(name)}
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
  useDocumentLanguage(locale);
  return (
    <AppProviders locale={locale}>
      <AppNavigator />
    </AppProviders>
  );
}
