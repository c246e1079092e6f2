import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Essay } from '../../net/readers/homeAnswer';
import { sitePages } from '../../net/webPages';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

/** One college's essay collection from the home answer's "essays". */
export function EssayCard({ essay }: { essay: Essay }) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  const { name, count } = essay;

  return (
    // No name of its own: the card is read by its texts, title first, as it is seen.
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => openWebPage(name, sitePages.collegeEssays(essay.id))}
    >
      <View style={styles.badgeArea}>
        <Image
          source={{ uri: sitePages.mainPath(essay.badge) }}
          style={styles.badge}
          contentFit="contain"
          {...DECORATIVE}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.count} numberOfLines={1}>
          {`${messages.ComponentHomeEssaySingleTotal}：${count}${messages.ComponentHomeEssaySingleEssayNumber}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    height: 80,
    flexDirection: 'row',
    backgroundColor: COLOURS.surface,
    borderColor: COLOURS.cardBorder,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  badgeArea: { flex: 1, padding: 6 },
  badge: { flex: 1 },
  texts: { flex: 2, justifyContent: 'center', alignItems: 'flex-start', paddingRight: 5 },
  name: { fontSize: 14 },
  count: { fontSize: 13 },
});
