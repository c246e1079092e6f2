import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MD2Colors, Text, useTheme, type MD2Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER } from './landmarks';

const BarForeground = createContext<string | undefined>(undefined);

/**
 * The colour of what sits on a bar of this background, by the toolkit's own rule for its
 * Material 2 app bar: white on a dark background, black on a light one, "dark" being a YIQ
 * brightness under 128.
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

// Material 2's app bar, as the toolkit draws its header: 56 high, raised 4 (its shadow on the
// web and iOS, its elevation on Android), 4 inside each end, and on iOS the title centred
// between slots of 48 where a side has nothing. It is the app's own so that the first screen
// does not take the toolkit's whole app bar for the few styles it uses of it.
const BAR_HEIGHT = 56;
const ELEVATION = 4;
const SIDE_SLOT = 48;

type BarProps = {
  /** The bar's own look: a height and a background of its own, say. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Every screen's app bar, in the theme's primary (or the background its style gives), announced
 * as the screen's banner, handing its foreground colour to what it holds. What it holds is laid
 * out in a row; a `BarContent` among it takes the room the others leave.
 */
export function ScreenBar({ style, children }: BarProps) {
  const { colors } = useTheme<MD2Theme>();
  const { top, left, right } = useSafeAreaInsets();
  const {
    backgroundColor: ownBackground,
    height = BAR_HEIGHT,
    ...ownStyle
  } = StyleSheet.flatten(style) ?? {};
  const background = typeof ownBackground === 'string' ? ownBackground : colors.primary;
  const items = Children.toArray(children).filter(isValidElement);
  const contentAt = items.findIndex((item) => item.type === BarContent);
  const leftCount = contentAt < 0 ? items.length : contentAt;
  const rightCount = contentAt < 0 ? 0 : items.length - contentAt - 1;
  const centred = Platform.OS === 'ios' && contentAt >= 0 && leftCount < 2 && rightCount < 2;
  return (
    <BarForeground.Provider value={barForeground(background)}>
      <View
        style={[
          styles.raised,
          {
            backgroundColor: background,
            paddingTop: top,
            paddingHorizontal: Math.max(left, right),
          },
        ]}
      >
        <View style={[styles.row, { backgroundColor: background, height }, ownStyle]} {...BANNER}>
          {centred && leftCount === 0 && <View style={styles.sideSlot} />}
          {items.map((item, index) =>
            index === contentAt
              ? cloneElement(item as ReactElement<ContentProps>, {
                  placement: [index !== 0 && styles.afterLeading, centred && styles.centred],
                })
              : item,
          )}
          {centred && rightCount === 0 && <View style={styles.sideSlot} />}
        </View>
      </View>
    </BarForeground.Provider>
  );
}

type ContentProps = {
  /** The title: the screen's `ScreenTitle`. */
  title: ReactNode;
  /** A line under the title, in the bar's foreground at 70% unless its style says otherwise. */
  subtitle?: string;
  subtitleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Where the bar puts it, given by the bar itself. */
  placement?: StyleProp<ViewStyle>;
};

/** The middle of an app bar: its title, with a subtitle under it where there is one. */
export function BarContent({
  title,
  subtitle,
  subtitleStyle,
  style,
  testID,
  placement,
}: ContentProps) {
  const foreground = useBarForeground();
  return (
    <View pointerEvents="box-none" style={[styles.content, placement, style]} testID={testID}>
      {title}
      {subtitle ? (
        <Text
          style={[styles.subtitle, { color: fadedForeground(foreground) }, subtitleStyle]}
          numberOfLines={1}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

function fadedForeground(foreground: string): string {
  const [red, green, blue] = rgbOf(foreground);
  return `rgba(${red}, ${green}, ${blue}, 0.7)`;
}

const styles = StyleSheet.create({
  raised: {
    zIndex: 0,
    elevation: ELEVATION,
    shadowColor: MD2Colors.black,
    shadowOffset: { width: 0, height: ELEVATION - 1 },
    shadowOpacity: 0.24,
    shadowRadius: ELEVATION,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, elevation: 0 },
  sideSlot: { width: SIDE_SLOT },
  content: { flex: 1, paddingHorizontal: 12 },
  afterLeading: { marginLeft: 8 },
  centred: { alignItems: 'center' },
  subtitle: { fontSize: Platform.OS === 'ios' ? 11 : 14 },
});
