import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLOURS } from './theme';

/** About the width of a large phone: the app's layout is drawn for this and no wider. */
export const COLUMN_WIDTH = 430;
/** Windows wider than this are not phones: the app sits in a column in their middle. */
export const WIDE_WINDOW = 500;

function isWide(windowWidth: number): boolean {
  return Platform.OS === 'web' && windowWidth > WIDE_WINDOW;
}

/** How wide the app is drawn in a window this wide: the column's width on a wide window. */
export function appWidth(windowWidth: number): number {
  return isWide(windowWidth) ? COLUMN_WIDTH : windowWidth;
}

/**
 * In a desktop browser, the app in a phone-wide column in the middle of a neutral backdrop,
 * dialogs and messages included (they are drawn inside it). On a phone-sized window the column
 * is the whole window and nothing else changes. The structure is the same either way, so a
 * window resized across the threshold keeps the app's state.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return children;
  const wide = isWide(width);
  return (
    <View style={[styles.fill, wide && styles.backdrop]}>
      <View style={[styles.fill, wide && styles.column]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: COLOURS.backdrop, alignItems: 'center' },
  column: {
    width: COLUMN_WIDTH,
    flex: 1,
    overflow: 'hidden',
    backgroundColor: COLOURS.surface,
    boxShadow: `0 0 24px ${COLOURS.columnShadow}`,
  },
});
