import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

/** The bottom bar's entry for a tab (the toolkit gives it the tab role except on iOS). */
export function tabEntry(label: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
}

/** The bar takes taps only once it has been laid out, which only a device does by itself. */
export async function layOutTabBar() {
  await fireEvent(screen.getByTestId('bottom-navigation-bar-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 56 } },
  });
}
