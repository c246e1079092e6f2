import type { ReactNode } from 'react';
import { MD2LightTheme, ThemeProvider } from 'react-native-paper';

/**
 * The toolkit's own light theme for what it wraps, inside the app's provider: the icons and the
 * portal host stay the app's. For a screen outside src/components that keeps the toolkit's look.
 */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={MD2LightTheme}>{children}</ThemeProvider>;
}
