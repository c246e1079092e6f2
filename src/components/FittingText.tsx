import { useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// Widths of a font's glyphs as parts of its size: CJK and full-width forms fill the em square,
// the broadest Latin letters nearly, other capitals seven tenths of it, digits and the rest of
// ASCII a little more than half.
const WIDE =
  /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/;
const BROAD = /[MWmw@%]/;
const CAPITAL = /[A-Z]/;
// Glyphs are not all of the average width: a little room keeps the last one off the edge.
const SAFETY = 1.08;

/** About how wide `text` is drawn at font size 1, from its characters' kinds. */
export function textWidthPerSize(text: string): number {
  let width = 0;
  for (const char of text) {
    if (WIDE.test(char)) width += 1;
    else if (BROAD.test(char)) width += 0.9;
    else if (CAPITAL.test(char)) width += 0.7;
    else width += 0.56;
  }
  return width * SAFETY;
}

/** The font size, from `largest` down to `smallest`, at which `text` fits on one line of `width`. */
export function fittingFontSize(
  text: string,
  width: number,
  largest: number,
  smallest: number,
): number {
  const perSize = textWidthPerSize(text);
  if (perSize === 0 || width <= 0) return largest;
  const fits = Math.floor((width / perSize) * 2) / 2;
  return Math.max(smallest, Math.min(largest, fits));
}

type Props = {
  children: string;
  /** The text's style; its font size is the largest the text is drawn at. */
  style: StyleProp<TextStyle>;
  /** Never smaller than this; below it the line is cut as any single line is. */
  smallestFontSize: number;
  /** The box that takes the whole width the text may use. */
  boxStyle?: StyleProp<ViewStyle>;
  /**
   * Lines the text may take when even the smallest size does not fit (a larger text size than
   * the system's own, such as a browser's zoom of text alone); one unless given.
   */
  numberOfLines?: number;
  testID?: string;
};

/**
 * One line of text that shrinks to the width it is given instead of breaking inside a word or
 * cutting a number off: on a narrow phone a label keeps its words and a count its digits. At
 * the usual widths it is drawn at its own size and nothing changes once it is laid out.
 */
export function FittingText({
  children,
  style,
  smallestFontSize,
  boxStyle,
  numberOfLines = 1,
  testID,
}: Props) {
  const [width, setWidth] = useState<number | null>(null);
  const largest = StyleSheet.flatten(style)?.fontSize ?? 14;
  // The system's text size scales every font size after this choice: the fit allows for it.
  const scale = PixelRatio.getFontScale();
  const fontSize =
    width === null ? largest : fittingFontSize(children, width / scale, largest, smallestFontSize);
  return (
    <View style={[styles.box, boxStyle]}>
      {/* Inside the box's padding and border: the width the text itself may take. */}
      <View
        style={styles.box}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <Text style={[style, { fontSize }]} numberOfLines={numberOfLines} testID={testID}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
