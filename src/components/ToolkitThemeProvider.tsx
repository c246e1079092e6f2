import type { ReactNode } from 'react';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';

import { TOOLKIT_SETTINGS } from './AppIcon';

/**
 * The toolkit's own light theme instead of the app's light blue, for a screen that keeps that
 * look. It hands on the app's icons, which a provider without them would put back to the
 * toolkit's.
 */
export function ToolkitThemeProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={MD2LightTheme} settings={TOOLKIT_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
