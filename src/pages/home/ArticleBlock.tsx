import { Pressable, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import type { Article } from '../../net/readers/homeAnswer';
import { sitePages, webPage } from '../../net/webPages';
import { ArticleRowPlaceholder } from './ArticleRowPlaceholder';
import { ArticleRow } from './laterCards';
import { slots } from './blockLines';
import { SectionHeader } from './SectionHeader';

/**
 * Four articles, each opening its page. `pending`: their places are held with blank rows until
 * the answer; the title stands even when the answer has none.
 */
export function ArticleBlock({
  articles,
  pending,
}: {
  articles: readonly Article[];
  pending: boolean;
}) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  return (
    <View aria-busy={pending}>
      <SectionHeader
        title={messages.HomeBlockHotNew}
        more={{ title: messages.HomeNavigationNewsTitle, address: webPage('news') }}
      />
      {pending && slots(4, 1).map((_, index) => <ArticleRowPlaceholder key={index} />)}
      {articles.slice(0, 4).map((article, index) => (
        // Read by the article's texts (name, class, date, clicks), as they are seen.
        <Pressable
          key={index}
          accessibilityRole="button"
          onPress={() => openWebPage(messages.HomeKnowledgeTitle, sitePages.article(article.id))}
        >
          <ArticleRow article={article} />
        </Pressable>
      ))}
    </View>
  );
}
