import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Essay } from '../../net/readers/homeAnswer';
import { sitePages } from '../../net/webPages';
import { DECORATIVE, STAND_IN } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';
import { FittingText } from '../../components/FittingText';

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
        {/* On a narrow phone the count shrinks rather than lose its digits. */}
        <FittingText style={styles.count} smallestFontSize={10}>
          {`${messages.ComponentHomeEssaySingleTotal}：${count}${messages.ComponentHomeEssaySingleEssayNumber}`}
        </FittingText>
      </View>
    </Pressable>
  );
}

/** The card's frame with blank shapes where its badge and texts go, until the answer comes. */
export function EssayCardPlaceholder() {
  return (
    <View style={[styles.card, styles.blankCard]} {...STAND_IN}>
      <View style={[styles.badge, styles.blankBadge]} />
      <View style={styles.texts}>
        <Text style={[styles.name, styles.blankLine]}> </Text>
        <Text style={[styles.count, styles.blankLine, styles.shortLine]}> </Text>
      </View>
    </View>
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
  // Two to a line of a wrapping box, each half of the line less the gap, as the cards are.
  blankCard: { flexBasis: '40%' },
  // The badge area's padding as the blank's margin: the same place, one element fewer.
  blankBadge: { margin: 6, backgroundColor: COLOURS.placeholder, borderRadius: 4 },
  blankLine: { alignSelf: 'stretch', backgroundColor: COLOURS.placeholder, marginVertical: 2 },
  shortLine: { alignSelf: 'auto', width: '60%' },
});
