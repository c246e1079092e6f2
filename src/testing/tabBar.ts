import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

/** The bottom bar's entry for a tab (the toolkit gives it the tab role except on iOS). */
export function tabEntry(label: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name: label });
}

/**
 * The bar takes taps only once it has been laid out, which only a device does by itself. Layout
 * events do not bubble, so the event goes to the element of the bar that handles it.
 */
export async function layOutTabBar() {
  let element: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(
    'bottom-navigation-bar-content',
  );
  while (element !== null && typeof element.props.onLayout !== 'function') {
    element = element.parent;
  }
  if (element === null) throw new Error('the tab bar has no layout handler');
  await fireEvent(element, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 56 } },
  });
}
