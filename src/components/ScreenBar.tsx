import { createContext, useContext, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, MD2Colors, useTheme, type MD2Theme } from 'react-native-paper';

import { BANNER } from './landmarks';

const BarForeground = createContext<string | undefined>(undefined);

/**
 * The colour of what sits on a bar of this background, by the toolkit's own rule for its
 * Material 2 app bar: white on a dark background, black on a light one, "dark" being a YIQ
 * brightness under 128 (the rule Appbar applies to the children it recognises; our title and
 * back button are our own components, so they ask here instead).
 */
export function barForeground(background: string): string {
  const [red, green, blue] = rgbOf(background);
  const brightness = (red * 299 + green * 587 + blue * 114) / 1000;
  return brightness < 128 ? MD2Colors.white : MD2Colors.black;
}

function rgbOf(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) throw new Error(`a bar colour the app does not use: ${colour}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

/** The colour of the title, back button and actions of the bar they sit on. */
export function useBarForeground(): string {
  const { colors } = useTheme<MD2Theme>();
  return useContext(BarForeground) ?? barForeground(colors.primary);
}

type Props = ComponentProps<typeof Appbar.Header>;

/**
 * Every screen's app bar: the toolkit's header in the theme's primary (or the background its
 * style gives), announced as the screen's banner, handing its foreground colour to what it holds.
 */
export function ScreenBar({ style, children, ...rest }: Props) {
  const { colors } = useTheme<MD2Theme>();
  const background = StyleSheet.flatten(style)?.backgroundColor;
  const foreground = barForeground(typeof background === 'string' ? background : colors.primary);
  return (
    <BarForeground.Provider value={foreground}>
      <Appbar.Header style={style} {...BANNER} {...rest}>
        {children}
      </Appbar.Header>
    </BarForeground.Provider>
  );
}
