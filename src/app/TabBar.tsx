import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../components/AppIcon';
import { Surface, TouchableRipple } from '../components/controls';
import { appTheme, COLOURS } from '../components/theme';
import { useMessages } from '../l10n/MessagesProvider';
import { TABS } from './tabTable';

/**
 * How far the tab labels follow the system's text size: the longest, four characters at 12
 * points, still fits a fifth of a 360-point phone.
 */
const TAB_LABEL_MAX_SCALE = 1.5;

// The toolkit's Material bar as this app uses it (labelled, fixed, the theme's blue), drawn
// with one icon and one label per tab: the toolkit's own bar keeps two of each per tab for
// animations this bar never runs, which made it the costliest part of the first screen.
const BAR_HEIGHT = 56;
const HIDE_MS = 150;
const SHOW_MS = 100;

/** On Android the bar slides away while the keyboard is up, as Material bars do there. */
function useHiddenByKeyboard(): {
  hidden: boolean;
  offset: Animated.Value;
  onHeight: (height: number) => void;
} {
  const [offset] = useState(() => new Animated.Value(0));
  const height = useRef(BAR_HEIGHT);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setHidden(true);
      Animated.timing(offset, {
        toValue: height.current,
        duration: HIDE_MS,
        useNativeDriver: true,
      }).start();
    });
    const gone = Keyboard.addListener('keyboardDidHide', () => {
      Animated.timing(offset, { toValue: 0, duration: SHOW_MS, useNativeDriver: true }).start(() =>
        setHidden(false),
      );
    });
    return () => {
      shown.remove();
      gone.remove();
    };
  }, [offset]);
  const onHeight = useCallback((value: number) => {
    height.current = value;
  }, []);
  return { hidden, offset, onHeight };
}

/** The bottom bar of the five tabs: icon above label, the chosen one's icon at full strength. */
export function TabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const messages = useMessages();
  const { bottom, left, right } = useSafeAreaInsets();
  const keyboard = useHiddenByKeyboard();
  return (
    <Surface
      testID="bottom-navigation-bar"
      style={[
        styles.bar,
        Platform.OS === 'android' && {
          transform: [{ translateY: keyboard.offset }],
          position: keyboard.hidden ? 'absolute' : undefined,
        },
      ]}
      pointerEvents={keyboard.hidden ? 'none' : 'auto'}
      onLayout={(event) => keyboard.onHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.content} testID="bottom-navigation-bar-content">
        <View
          style={[styles.items, { marginBottom: bottom, marginHorizontal: Math.max(left, right) }]}
          accessibilityRole="tablist"
        >
          {TABS.map((tab, index) => {
            const chosen = index === selected;
            const title = tab.label(messages);
            const color = chosen ? COLOURS.tabChosen : COLOURS.tabNotChosen;
            return (
              // aria-selected reaches screen readers on the web too, where the selected state
              // alone is not passed on to the page.
              <TouchableRipple
                key={tab.key}
                borderless
                centered
                rippleColor={COLOURS.tabTouch}
                onPress={() => onSelect(index)}
                accessibilityLabel={title}
                accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
                accessibilityState={{ selected: chosen }}
                aria-selected={chosen}
                style={styles.item}
              >
                <View pointerEvents="none">
                  <View style={styles.icon}>
                    <AppIcon name={tab.icon} size={24} color={color} />
                  </View>
                  <View style={styles.labelBox}>
                    <Text style={styles.label} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}>
                      {title}
                    </Text>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, left: 0, right: 0, bottom: 0 },
  content: {
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: appTheme.colors.primary,
  },
  items: { flexDirection: 'row', ...(Platform.OS === 'web' ? { width: '100%' } : null) },
  // 6 above, 10 below: the label's box is 4 shorter than its line.
  item: { flex: 1, paddingVertical: 6 },
  icon: {
    height: 24,
    width: 24,
    marginTop: 2,
    marginHorizontal: 12,
    alignSelf: 'center',
    alignItems: 'center',
  },
  labelBox: { height: 16, paddingBottom: 2 },
  label: {
    ...appTheme.fonts.regular,
    color: COLOURS.tabChosen,
    fontSize: 12,
    height: BAR_HEIGHT,
    textAlign: 'center',
    backgroundColor: 'transparent',
    alignSelf: 'center',
    ...(Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : null),
  },
});
