import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useMessages } from '../../l10n/MessagesProvider';
import type { Article } from '../../net/readers/homeAnswer';
import { sitePages } from '../../net/webPages';
import { imageFor } from '../../components/images';
import { DECORATIVE, STAND_IN } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

const FADE_IN_MS = 300;

/** One article of the knowledge site. The page around it decides what a tap opens. */
export function ArticleRow({ article }: { article: Article }) {
  const messages = useMessages();
  const { date, click } = article;

  return (
    <View style={styles.row}>
      <Image
        source={{ uri: sitePages.mainPath(article.cover) }}
        placeholder={imageFor('images/loading.gif')}
        placeholderContentFit="cover"
        transition={FADE_IN_MS}
        contentFit="cover"
        style={styles.cover}
        {...DECORATIVE}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {article.name}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {messages.ComponentKmListClass}
        </Text>
        <View style={styles.footer}>
          <Text style={styles.small}>{`${messages.ComponentKmListDate}:${date}`}</Text>
          <Text style={styles.small}>{`${messages.ComponentKmListClick}:${click}`}</Text>
        </View>
      </View>
    </View>
  );
}

/** The item's place, with blank shapes for its cover and lines, until the answer comes. */
export function ArticleRowPlaceholder() {
  return (
    <View style={styles.row} {...STAND_IN}>
      <View style={[styles.cover, styles.blank]} />
      <View style={styles.texts}>
        <Text style={[styles.title, styles.blank, styles.blankTitle]}> </Text>
        <Text style={[styles.small, styles.blank, styles.blankSmall]}> </Text>
        <Text style={[styles.small, styles.blank, styles.blankSmall]}> </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  cover: { width: 120, height: 90, marginRight: 10 },
  texts: { flex: 1, height: 90, justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { fontSize: 15 },
  small: { fontSize: 13 },
  blank: { backgroundColor: COLOURS.placeholder },
  blankTitle: { alignSelf: 'stretch' },
  blankSmall: { width: '50%' },
  footer: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
});
