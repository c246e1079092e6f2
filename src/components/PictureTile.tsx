import { Asset } from 'expo-asset';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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
 * ripples and acts when tapped. `picture` is an "images/..." path. The platform's own picture
 * view draws it: in the browser that view shows a picture already downloaded in its first render,
 * where the network pictures' view draws an empty box first.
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
  fit?: 'cover' | 'contain';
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
      <Image source={source} resizeMode={fit} style={styles.fill} {...DECORATIVE} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The tile's size, not the picture's own: the picture only decides the tile's proportions.
  fill: { width: '100%', height: '100%' },
});
