import { Image, StyleSheet, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { imageFor } from '../../components/images';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { SERVICE_DEVELOPING } from '../../l10n/fixedTexts';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { webPage } from '../../net/webPages';
import { PictureTile } from '../../components/PictureTile';
import { SectionHeader } from './SectionHeader';
import {
  BAND_LINE,
  BAND_PICTURE,
  FIRST_LINE,
  LAST_TILE_PICTURE,
  type ServiceTile,
} from './serviceTiles';

type Tile = { picture: string; label: string; onPress: () => void };

/** Six picture tiles: two, then three on a band, then one across the whole width. */
export function ServiceBlock() {
  const messages = useMessages();
  const text = useAppText();
  const openWebPage = useOpenWebPage();
  const showMessage = useTransientMessage();
  const opening = ({ picture, title, page }: ServiceTile): Tile => ({
    picture: messages[picture],
    label: messages[title],
    onPress: () => openWebPage(messages[title], webPage(page)),
  });
  const first = FIRST_LINE.map(opening);
  const second = BAND_LINE.map(opening);
  const last: Tile = {
    picture: messages[LAST_TILE_PICTURE],
    // It opens no page: named by what its picture says.
    label: text('moreServicesPicture'),
    onPress: () => showMessage(SERVICE_DEVELOPING),
  };

  return (
    <View>
      <SectionHeader title={messages.HomeBlockService} />
      <View style={[styles.line, styles.firstLine]}>
        {first.map((item) => (
          <TileOf key={item.picture} tile={item} />
        ))}
      </View>
      <View style={[styles.line, styles.band]}>
        <Image source={imageFor(BAND_PICTURE)} resizeMode="cover" style={StyleSheet.absoluteFill} />
        {second.map((item) => (
          <TileOf key={item.picture} tile={item} />
        ))}
      </View>
      <View style={styles.line}>
        <TileOf tile={last} />
      </View>
    </View>
  );
}

function TileOf({ tile }: { tile: Tile }) {
  return (
    <PictureTile
      picture={tile.picture}
      label={tile.label}
      onPress={tile.onPress}
      style={styles.tile}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  firstLine: { columnGap: 10 },
  band: { marginVertical: 5, overflow: 'hidden' },
  tile: { flex: 1 },
});
