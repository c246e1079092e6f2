import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, StyleSheet } from 'react-native';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import GLYPHS from './appIconGlyphs.json';

// The Material icon font with only the glyphs the app draws, by the font's own code points. The
// build cuts the font down to this table (scripts/iconFont.cjs); a glyph drawn by name must be in
// it, which the type of the names makes sure of.
export type AppIconName = keyof typeof GLYPHS;

// Screen readers pass over a glyph in a control or row named by its own texts.
const DECORATIVE =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

const Glyphs = createIconSet(GLYPHS, 'app-icons', require('../../assets/generated/app-icons.ttf'));

/**
 * One glyph of the app's icon font. Glyphs decorate controls and rows that their texts name, so
 * screen readers pass over them (they would read the font's private character); a glyph given
 * a name of its own is read by it.
 */
export function AppIcon(props: ComponentProps<typeof Glyphs>) {
  return <Glyphs {...(props.accessibilityLabel === undefined ? DECORATIVE : {})} {...props} />;
}
AppIcon.loadFont = Glyphs.loadFont;

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The toolkit's own icon names that the app's screens show, and the glyph of the app's font for
 * each. The toolkit draws its icons from the app's font, so no second icon font is shipped.
 */
const TOOLKIT_ICONS: Partial<Record<string, AppIconName>> = {
  check: 'check',
};

/** Draws an icon that a toolkit component asks for by name. */
export function ToolkitIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const glyph = TOOLKIT_ICONS[String(name)];
  if (glyph === undefined) {
    if (__DEV__) console.warn(`No glyph of the app's icon font stands for the toolkit's "${name}"`);
    return null;
  }
  return (
    <AppIcon
      name={glyph}
      color={color}
      size={size}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[{ lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      {...DECORATIVE}
    />
  );
}

/** The toolkit's settings: its icons come from the app's icon font. */
export const TOOLKIT_SETTINGS: Settings = { icon: ToolkitIcon };

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
