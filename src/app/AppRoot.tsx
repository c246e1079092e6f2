import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TOOLKIT_SETTINGS } from '../components/AppIcon';
import { guarded } from '../components/ScreenErrorBoundary';
import { TransientMessageHost } from '../components/TransientMessageHost';
import { MessagesProvider } from '../l10n/MessagesProvider';
import { resolveLocale } from '../l10n/resolveLocale';
import type { SupportedLocale } from '../l10n/supportedLocales';
import { PhoneColumn } from '../components/PhoneColumn';
import type { RootStackParamList } from '../components/routes';
import { appTheme } from '../components/theme';
import { linking } from './linking';
import { preloadScreens, SCREENS } from './screens';
import { useDeviceLocales } from './useDeviceLocales';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PRELOAD_AFTER_MS = 1000;

const SCREEN_NAMES = Object.keys(SCREENS) as (keyof RootStackParamList)[];

// Every screen behind its own error boundary, its module taken when it is first shown. The
// navigator asks for the component on every render, so each is wrapped once.
const guardedScreens = new Map<keyof RootStackParamList, ComponentType<object>>();

function guardedScreen(name: keyof RootStackParamList): ComponentType<object> {
  let screen = guardedScreens.get(name);
  if (screen === undefined) {
    screen = guarded(name, SCREENS[name] as ComponentType<object>);
    guardedScreens.set(name, screen);
  }
  return screen;
}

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
    <SafeAreaProvider>
      <PhoneColumn>
        <PaperProvider theme={appTheme} settings={TOOLKIT_SETTINGS}>
          <MessagesProvider locale={locale}>
            <TransientMessageHost>{children}</TransientMessageHost>
          </MessagesProvider>
        </PaperProvider>
      </PhoneColumn>
    </SafeAreaProvider>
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
  return (
    <AppProviders locale={locale}>
      <AppNavigator />
    </AppProviders>
  );
}
