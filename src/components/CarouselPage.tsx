import { useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const IS_WEB = Platform.OS === 'web';

/** What the web knows and React Native's own view props do not. */
type WebViewProps = { inert?: boolean };

type Props = {
  /** Where the carousel has this page: 0 on screen, 1 a page to the right, -1 one to the left. */
  progress: SharedValue<number>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * One page of a carousel. The carousel hides the pages off screen from screen readers; in a
 * browser their controls would still take the keyboard's focus, out of sight, so there a page
 * off screen is inert until it comes on screen (half way through the move that brings it).
 */
export function CarouselPage({ progress, style, children }: Props) {
  // On screen until the carousel says otherwise, so the first frame's page can be used at once.
  const [onScreen, setOnScreen] = useState(true);
  useAnimatedReaction(
    () => Math.round(progress.value) === 0,
    (now, before) => {
      // Phones keep pages off screen away from focus themselves: only the web needs to know.
      if (IS_WEB && now !== before) scheduleOnRN(setOnScreen, now);
    },
  );
  const reach: WebViewProps = IS_WEB && !onScreen ? { inert: true } : {};
  return (
    <View style={style} {...reach}>
      {children}
    </View>
  );
}
