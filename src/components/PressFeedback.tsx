import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The Material touch feedback of the light theme, without the toolkit's themed wrapper (which
// a screen full of tiles paid for on every one): Android's own ripple, and elsewhere the
// toolkit's pressed shade laid over the tile while a finger is on it.
const RIPPLE = 'rgba(0, 0, 0, 0.2)';
const PRESSED = 'rgba(0, 0, 0, 0.1)';
const ANDROID_RIPPLE = { color: RIPPLE } as const;

type Props = Omit<PressableProps, 'children' | 'style'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A pressable area that answers a touch as Material controls do. */
export function PressFeedback({ style, children, ...pressable }: Props) {
  if (Platform.OS === 'android') {
    return (
      <Pressable {...pressable} style={style} android_ripple={ANDROID_RIPPLE}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...pressable} style={[styles.frame, style]}>
      {({ pressed }) => (
        <>
          {children}
          {pressed && <View style={styles.pressed} pointerEvents="none" />}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: Platform.OS === 'web' ? { position: 'relative', cursor: 'pointer' } : {},
  pressed: { ...StyleSheet.absoluteFill, zIndex: 2, backgroundColor: PRESSED },
});
