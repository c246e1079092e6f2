import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { AppProviders } from '../app/AppProviders';
import { AppNavigator } from '../app/AppRoot';
import type { RootStackParamList } from '../components/navigation';
import type { SupportedLocale } from '../l10n/locales';
import { sessionSnapshot } from '../net/SessionStore';

type Options = {
  initialRoute?: ComponentProps<typeof AppNavigator>['initialRoute'];
  locale?: SupportedLocale;
};

/**
 * Renders the real app (providers, navigator, every screen) starting at `initialRoute`, and hands
 * back the navigation container so a test can ask which route is showing.
 */
export async function renderApp({ initialRoute, locale = 'zh' }: Options = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = await render(
    <AppProviders locale={locale}>
      <AppNavigator initialRoute={initialRoute} navigationRef={navigation} />
    </AppProviders>,
  );
  return { ...rendered, navigation };
}

/** The name of the route on top of the stack. */
export function currentRouteName(
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>,
) {
  return navigation.getCurrentRoute()?.name;
}

/**
 * Waits until the app started by `renderApp` is past its start: the device's tokens read (or the
 * read failed) and the root page's tab bar drawn.
 */
export async function appStarted() {
  await waitFor(() => {
    expect(sessionSnapshot().status).not.toBe('loading');
    screen.getByTestId('bottom-navigation-bar-content');
  });
}
