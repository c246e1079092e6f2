/*
 * Draws a scrolling board of picture tiles and gives each a press action. The five that open pages
 * share opener, which pairs a title getter with an address and hands both to openWebPage at the
 * tap; the sixth only shows a passing message. Each address is worked out while rendering, whereas
 * the title getter runs on the press.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { PictureTile } from '../../components/PictureTile';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { DEVELOPING } from '../../l10n/fixedTexts';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { webPage } from '../../net/webPages';

/** The board of service offerings: five open their web pages, the sixth is not ready yet. */
export function ServicePage() {
  // Supplies both the pictures and the labels, so a tile's image and its title come from the same
  // set of messages.
  const messages = useMessages();
  const text = useAppText();
  const openWebPage = useOpenWebPage();
  // Hooks may run only during render, so the function is fetched here and merely called from the
  // press handler.
  const showMessage = useTransientMessage();
  // Titles are looked up at the tap, as the page is opened.
  const opener = (title: () => string, address: string) => () => openWebPage(title(), address);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.board}>
      <PictureTile
        picture={messages.pic_bar_service_1}
        label={messages.HomeNavigationServiceTitle}
        onPress={opener(() => messages.HomeNavigationServiceTitle, webPage('products'))}
      />
      <View style={styles.middleRow}>
        <View style={styles.leftHalf}>
          <PictureTile
            picture={messages.pic_bar_service_2}
            label={messages.HomeNavigationVolunteerTitle}
            onPress={opener(() => messages.HomeNavigationVolunteerTitle, webPage('volunteers'))}
          />
          <PictureTile
            picture={messages.pic_bar_service_3}
            label={messages.HomeNavigationPracticeTitle}
            onPress={opener(() => messages.HomeNavigationPracticeTitle, webPage('practice'))}
            style={styles.columnGap}
          />
          <PictureTile
            picture={messages.pic_bar_service_4}
            label={messages.HomeNavigationSummerApplyTitle}
            onPress={opener(
              () => messages.HomeNavigationSummerApplyTitle,
              webPage('summerSchools'),
            )}
            style={styles.columnGap}
          />
        </View>
        <View style={styles.rightHalf}>
          <PictureTile
            picture={messages.pic_bar_service_5}
            label={messages.HomeNavigationSailoTitle}
            onPress={opener(() => messages.HomeNavigationSailoTitle, webPage('applyHome'))}
          />
        </View>
      </View>
      <PictureTile
        picture={messages.pic_bar_service_6}
        // It opens no page: screen readers get what its picture says.
        label={text('moreServicesTabPicture')}
        onPress={() => showMessage(DEVELOPING)}
        style={styles.lastRow}
      />
    </ScrollView>
  );
}

/**
 * Both halves have flex 1 and a 5 margin on the inner side, so the columns stay equally wide with
 * a gap of 10: a row 370 wide leaves 180 for each. Where the columns differ in height, alignItems
 * centres the shorter one beside the taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  board: { paddingTop: 10 },
  middleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  leftHalf: { flex: 1, marginRight: 5 },
  rightHalf: { flex: 1, marginLeft: 5 },
  columnGap: { marginTop: 12 },
  lastRow: { marginTop: 12 },
});
