import { Asset } from 'expo-asset';
import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageFor } from './images';
import { PressFeedback } from './PressFeedback';
import { DECORATIVE } from './pictureAccessibility';

/** Width over height of a bundled picture, from the bundle's own record of it. */
export function aspectRatioOf(source: number | undefined, fallback = 2): number {
  if (source === undefined) return fallback;
  try {
    const { width, height } = Asset.fromModule(source);
    if (width && height) return width / height;
  } catch {
    // Not a registered asset (as under Jest): keep the fallback.
  }
  return fallback;
}

/**
 * A bundled picture across the width it is given, as high as its own proportions make it, that
 * ripples and acts when tapped. `picture` is an "images/..." path.
 */
export function PictureTile({
  picture,
  label,
  onPress,
  fit = 'cover',
  style,
}: {
  picture: string;
  label: string;
  onPress: () => void;
  fit?: Extract<ImageResizeMode, 'cover' | 'contain'>;
  style?: StyleProp<ViewStyle>;
}) {
  const source = imageFor(picture);
  return (
    <PressFeedback
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[{ aspectRatio: aspectRatioOf(source) }, style]}
    >
      {/* A bundled picture needs no cache or transitions: the plain image draws it. */}
      <Image source={source} resizeMode={fit} style={styles.fill} {...DECORATIVE} />
    </PressFeedback>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
