import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TOOLKIT_SETTINGS } from '../components/AppIcon';
import { PhoneColumn } from '../components/PhoneColumn';
import { appTheme } from '../components/theme';
import { TransientMessageHost } from '../components/TransientMessageHost';
import type { SupportedLocale } from '../l10n/locales';
import { MessagesProvider } from '../l10n/MessagesProvider';

/**
 * Theme, locale and messages, and the transient message host: what every screen stands on. The
 * benchmark's floor stands on this very component, so it imports nothing of the routes.
 */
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
