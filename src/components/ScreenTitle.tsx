import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme, type MD2Theme } from 'react-native-paper';

import { useBarForeground } from './ScreenBar';

type Props = { children: string; style?: StyleProp<TextStyle> };

/**
 * A screen's title for its app bar (BarContent's title), drawn as the toolkit's bar draws a
 * title of its own. It is the screen's heading: on the web the page's level-one heading, above the
 * screens' sections at level two; on phones a header. It takes the colour of the bar it is on.
 */
export function ScreenTitle({ children, style }: Props) {
  const { fonts } = useTheme<MD2Theme>();
  const color = useBarForeground();
  return (
    <Text
      accessibilityRole="header"
      aria-level={1}
      numberOfLines={1}
      style={[Platform.OS === 'ios' ? fonts.regular : fonts.medium, styles.title, { color }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: Platform.OS === 'ios' ? 17 : 20 },
});
