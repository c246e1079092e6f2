import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useMessages } from '../l10n/useMessages';
import { memberOf, textOf } from '../net/json';
import { sitePages } from '../net/webPages';
import { formatDate } from './formatDate';
import { imageFor } from './images';
import { DECORATIVE } from './pictureAccessibility';

const DEFAULT_COVER = '/storage/default.png';
const FADE_IN_MS = 300;

/** One article of the knowledge site. The page around it decides what a tap opens. */
export function KnowledgeItem({ article }: { article: unknown }) {
  const messages = useMessages();
  const cover = textOf(memberOf(article, 'cover'));
  const date = formatDate(memberOf(article, 'created_at'));
  const click = textOf(memberOf(article, 'click'), '--');

  return (
    <View style={styles.row}>
      <Image
        source={{ uri: sitePages.mainPath(cover === '' ? DEFAULT_COVER : cover) }}
        placeholder={imageFor('images/loading.gif')}
        placeholderContentFit="cover"
        transition={FADE_IN_MS}
        contentFit="cover"
        style={styles.cover}
        {...DECORATIVE}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {textOf(memberOf(article, 'name'))}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  cover: { width: 120, height: 90, marginRight: 10 },
  texts: { flex: 1, height: 90, justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { fontSize: 15 },
  small: { fontSize: 13 },
  footer: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
});
