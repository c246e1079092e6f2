import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useOpenWebPage } from './routes';
import { useMessages } from '../l10n/useMessages';
import { memberOf, textOf } from '../net/json';
import { sitePages } from '../net/webPages';
import { DECORATIVE } from './pictureAccessibility';

/** Every row is this high, so the essay list can place rows without measuring them. */
export const ESSAY_ROW_HEIGHT = 100;

const DEFAULT_BADGE = '/images/colleges/global/default-badge.png';

export function essayBadgeAddress(entry: unknown): string {
  const badge = memberOf(entry, 'badge');
  // A college without a badge has none at all (the key is absent or null); an empty or odd
  // value is still the server's path and is shown as it came.
  if (badge === undefined || badge === null) return sitePages.mainPath(DEFAULT_BADGE);
  return sitePages.storage(textOf(badge));
}

/** "name_cn(name)"; an entry that lacks one of the two names shows the other alone. */
export function collegeTitle(entry: unknown): string {
  const nameCn = textOf(memberOf(entry, 'name_cn'));
  const name = textOf(memberOf(entry, 'name'));
  if (nameCn === '' || name === '') return nameCn + name;
  return `${nameCn}(${name})`;
}

function count(entry: unknown, key: string): string {
  return textOf(memberOf(memberOf(entry, 'extend'), key), '0');
}

/** One college of the essay library: badge, names and its three counts; a tap opens its essays. */
export const EssayLibraryRow = memo(function EssayLibraryRow({ entry }: { entry: unknown }) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  const piece = messages.EssayCommonPiece;
  const title = collegeTitle(entry);
  const lines = [
    `${messages.EssayCommonTotal}：${count(entry, 'essay_count')} ${piece}`,
    `${messages.EssayCommonTvlReview}：${count(entry, 'comment_count')} ${piece}`,
    `${messages.EssayCommonAdmissionsReview}：${count(entry, 'review_count')} ${piece}`,
  ];
  const open = () =>
    openWebPage(
      messages.HomeNavigationEssayTitle,
      sitePages.collegeEssays(textOf(memberOf(entry, 'id'))),
    );

  return (
    // No name of its own: the row is read by its texts, title first, as it is seen.
    <TouchableRipple accessibilityRole="button" onPress={open}>
      <View style={styles.row}>
        <View style={styles.badgeBox}>
          <Image
            testID="essay-badge"
            source={{ uri: essayBadgeAddress(entry) }}
            contentFit="cover"
            style={styles.badge}
            {...DECORATIVE}
          />
        </View>
        <View style={styles.lines}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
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
  title: { fontSize: 14, fontWeight: '700', color: '#000000' },
  count: { fontSize: 13, color: '#000000' },
});
