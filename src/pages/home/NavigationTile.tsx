import { Image, Pressable, StyleSheet } from 'react-native';

import { FittingText } from '../../components/FittingText';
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
      <Image
        source={imageFor(icon)}
        style={styles.icon}
        resizeMode="contain"
        testID="navigation-tile-icon"
      />
      {/* A label is one phrase: on a narrow phone it shrinks rather than break inside it. A
          larger text size may still take it to a second line; the grid makes room. */}
      <FittingText style={styles.label} smallestFontSize={10} numberOfLines={2}>
        {label}
      </FittingText>
    </Pressable>
  );
}

const ICON_SIZE = 30;

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  // The picture keeps its own shape at every width, 30 high in the middle of the tile.
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginBottom: 10 },
  label: { fontSize: 13, textAlign: 'center' },
});
