import { Image, StyleSheet, View } from 'react-native';

import { useOpenWebPage } from '../../components/routes';
import { imageFor } from '../../components/images';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useMessages } from '../../l10n/MessagesProvider';
import { webPage } from '../../net/webPages';
import { PictureTile } from '../../components/PictureTile';
import { SectionHeader } from './SectionHeader';

export const SERVICE_DEVELOPING = 'developing...';

type Tile = { picture: string; label: string; onPress: () => void };

/** Six picture tiles: two, then three on a band, then one across the whole width. */
export function ServiceBlock() {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  const showMessage = useTransientMessage();
  const page =
    (title: string, address: string): Tile['onPress'] =>
    () =>
      openWebPage(title, address);
  const tile = (picture: string, label: string, onPress: Tile['onPress']): Tile => ({
    picture,
    label,
    onPress,
  });

  const first = [
    tile(
      messages.pic_service_1,
      messages.HomeNavigationServiceTitle,
      page(messages.HomeNavigationServiceTitle, webPage('products')),
    ),
    tile(
      messages.pic_service_2,
      messages.HomeNavigationSailoTitle,
      page(messages.HomeNavigationSailoTitle, webPage('applyHome')),
    ),
  ];
  const second = [
    tile(
      messages.pic_service_3,
      messages.HomeNavigationPracticeTitle,
      page(messages.HomeNavigationPracticeTitle, webPage('practice')),
    ),
    tile(
      messages.pic_service_4,
      messages.HomeNavigationVolunteerTitle,
      page(messages.HomeNavigationVolunteerTitle, webPage('volunteers')),
    ),
    tile(
      messages.pic_service_5,
      messages.HomeNavigationSummerApplyTitle,
      page(messages.HomeNavigationSummerApplyTitle, webPage('summerSchools')),
    ),
  ];
  const last = tile(messages.pic_service_6, `${messages.HomeBlockService} 6`, () =>
    showMessage(SERVICE_DEVELOPING),
  );

  return (
    <View>
      <SectionHeader title={messages.HomeBlockService} />
      <View style={[styles.line, styles.firstLine]}>
        {first.map((item) => (
          <TileOf key={item.picture} tile={item} />
        ))}
      </View>
      <View style={[styles.line, styles.band]}>
        <Image
          source={imageFor('images/service-middle.png')}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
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
