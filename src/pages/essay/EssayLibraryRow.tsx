import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TouchableRipple } from '../../components/controls';
import { useOpenWebPage } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import type { EssayLibraryEntry } from '../../net/readers/essayLibraryAnswer';
import { sitePages } from '../../net/webPages';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

/** Every row is this high, so the essay list can place rows without measuring them. */
export const ESSAY_ROW_HEIGHT = 100;

/** One college of the essay library: badge, names and its three counts; a tap opens its essays. */
export const EssayLibraryRow = memo(function EssayLibraryRow({
  entry,
}: {
  entry: EssayLibraryEntry;
}) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  const piece = messages.EssayCommonPiece;
  const lines = [
    `${messages.EssayCommonTotal}：${entry.essayCount} ${piece}`,
    `${messages.EssayCommonTvlReview}：${entry.commentCount} ${piece}`,
    `${messages.EssayCommonAdmissionsReview}：${entry.reviewCount} ${piece}`,
  ];
  const open = () =>
    openWebPage(messages.HomeNavigationEssayTitle, sitePages.collegeEssays(entry.id));

  return (
    // No name of its own: the row is read by its texts, title first, as it is seen.
    <TouchableRipple accessibilityRole="button" onPress={open}>
      <View style={styles.row}>
        <View style={styles.badgeBox}>
          <Image
            testID="essay-badge"
            source={{ uri: sitePages.mainPath(entry.badge) }}
            contentFit="cover"
            style={styles.badge}
            {...DECORATIVE}
          />
        </View>
        <View style={styles.lines}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {entry.title}
          </Text>
          {lines.map((line, index) => (
            <Text key={index} style={styles.count} numberOfLines={1} ellipsizeMode="tail">
              {line}
            </Text>
          ))}
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', height: ESSAY_ROW_HEIGHT },
  badgeBox: { flex: 1, padding: 10, height: ESSAY_ROW_HEIGHT },
  badge: { flex: 1 },
  lines: {
    flex: 3,
    height: ESSAY_ROW_HEIGHT,
    // The picture's own margin keeps the text 10 from it; the right margin keeps the ellipsis
    // off the screen's edge.
    paddingRight: 10,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  title: { fontSize: 14, fontWeight: '700', color: COLOURS.text },
  count: { fontSize: 13, color: COLOURS.text },
});
