import { StyleSheet, View } from 'react-native';

import { useMessages } from '../../l10n/MessagesProvider';
import type { Essay } from '../../net/readers/homeAnswer';
import { webPage } from '../../net/webPages';
import { EmptySlot, lines } from './blockLines';
import { EssayCardPlaceholder } from './EssayCardPlaceholder';
import { EssayCard } from './laterCards';
import { SectionHeader } from './SectionHeader';

/**
 * Six essays in lines of two. `pending`: their places are held with blank cards until the
 * answer; an answer without essays leaves no block.
 */
export function EssayBlock({ essays, pending }: { essays: readonly Essay[]; pending: boolean }) {
  const messages = useMessages();
  if (essays.length === 0 && !pending) return null;
  return (
    <View aria-busy={pending}>
      <SectionHeader
        title={messages.HomeBlockEssay}
        more={{ title: messages.HomeNavigationEssayTitle, address: webPage('essays') }}
      />
      {/* The blank cards wrap in lines of two in one box, without a box per line. */}
      <View style={pending ? styles.blankCards : styles.essayLines}>
        {pending && Array.from({ length: 6 }, (_, slot) => <EssayCardPlaceholder key={slot} />)}
        {lines(essays, 6, 2).map((line, number) => (
          <View key={number} style={styles.essayLine}>
            {line.map((essay, slot) =>
              essay === undefined ? (
                <EmptySlot key={slot} />
              ) : (
                <EssayCard key={slot} essay={essay} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  essayLines: { rowGap: 5 },
  essayLine: { flexDirection: 'row', columnGap: 5 },
  blankCards: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 5, columnGap: 5 },
});
