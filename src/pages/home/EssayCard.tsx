import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Essay } from '../../net/readers/homeAnswer';
import { sitePages } from '../../net/webPages';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { FittingText } from '../../components/FittingText';
import { EssayCardPlaceholder, essayCardStyles as styles } from './EssayCardPlaceholder';

export { EssayCardPlaceholder };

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
