import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageReachable } from '../../components/Pager';
import { useOpenWebPage } from '../../components/navigation';
import { imageFor } from '../../components/images';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { DEVELOPING } from '../../l10n/fixedTexts';

type Props = {
  /** Asset path of the icon, "images/navigation/...". */
  icon: string;
  label: string;
  /** The page to open; the empty text for a target that is not available yet. */
  address: string;
  title: string;
};

export function NavigationTile({ icon, label, address, title }: Props) {
  const openWebPage = useOpenWebPage();
  const showMessage = useTransientMessage();
  const shown = usePageReachable();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={shown}
      style={styles.tile}
      onPress={() => (address === '' ? showMessage(DEVELOPING) : openWebPage(title, address))}
    >
      <View style={styles.iconBox}>
        <Image
          source={imageFor(icon)}
          style={styles.icon}
          resizeMode="contain"
          testID="navigation-tile-icon"
        />
      </View>
      {/* A larger system text size may take a long label to a second line; the grid makes room. */}
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const ICON_SIZE = 30;

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  // The box is as wide as the tile less 40; the picture keeps its own shape at every width,
  // 30 high in the middle of the box (a little wider than the box on the narrowest phones).
  iconBox: {
    alignSelf: 'stretch',
    height: ICON_SIZE,
    marginHorizontal: 20,
    marginBottom: 10,
    alignItems: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { fontSize: 13, textAlign: 'center' },
});
