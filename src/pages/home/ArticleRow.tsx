import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { useMessages } from '../../l10n/MessagesProvider';
import type { Article } from '../../net/readers/homeAnswer';
import { sitePages } from '../../net/webPages';
import { imageFor } from '../../components/images';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { ArticleRowPlaceholder, articleRowStyles as styles } from './ArticleRowPlaceholder';

export { ArticleRowPlaceholder };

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
