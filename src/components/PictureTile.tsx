import { Asset } from 'expo-asset';
import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { imageFor } from './images';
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
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
}) {
  const source = imageFor(picture);
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[{ aspectRatio: aspectRatioOf(source) }, style]}
    >
      <Image source={source} contentFit={fit} style={styles.fill} {...DECORATIVE} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
