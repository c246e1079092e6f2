/*
 * Shows the library pictures with the main site's hot colleges below them, all in one scroll view
 * that can be refreshed. A single query state drives the lower part: it feeds the refresh control
 * and the retry line, and decides between the retry block and the college block. The pictures do
 * not depend on it, so they stay usable while the colleges load or after they fail.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CollegeCard } from '../../components/CollegeCard';
import { ActivityIndicator } from '../../components/controls';
import { LibraryTiles } from '../../components/LibraryTiles';
import { RetryBlock, RetryLine } from '../../components/RetryBlock';
import { useAppTheme } from '../../components/theme';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useMessages } from '../../l10n/MessagesProvider';
import { useCollegeDatabase } from '../../net/queries/collegeDatabase';
import type { College } from '../../net/readers/college';
import { SOMETHING_WRONG } from '../../l10n/fixedTexts';

/** The college libraries, and below them the hot colleges of the main site. */
export function DatabasePage({ languageCode }: { languageCode: string }) {
  const showMessage = useTransientMessage();
  // The query gets the message function too, so it can report a problem without the page handling
  // it; the fifth picture uses the same function.
  const colleges = useCollegeDatabase(languageCode, showMessage);
  // Only a ready state has a value. Any other state becomes an empty list, which the block below
  // draws as its indicator, so loading and a ready answer without colleges look the same. A failed
  // state never gets that far, because the retry block replaces the college block.
  const hotColleges = colleges.kind === 'ready' ? colleges.value : [];
  const refreshControl = useRefreshControl(colleges);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <LibraryTiles fifth={{ onPress: () => showMessage(SOMETHING_WRONG) }} />
      <RetryLine data={colleges} style={styles.hotColleges} />
      {colleges.kind === 'failed' ? (
        <RetryBlock onRetry={colleges.retry} style={styles.hotColleges} />
      ) : (
        <HotColleges colleges={hotColleges} />
      )}
    </ScrollView>
  );
}

/** The hot college block: an indicator for as long as there are no colleges to show. */
export function HotColleges({ colleges }: { colleges: readonly College[] }) {
  const messages = useMessages();
  const { colors } = useAppTheme();
  return (
    <View style={styles.hotColleges}>
      {colleges.length === 0 ? (
        <View style={styles.indicator}>
          <ActivityIndicator size={40} />
        </View>
      ) : (
        <View>
          <Text style={[styles.title, { color: colors.text }]}>{messages.HomeBlockHotCollege}</Text>
          {colleges.map((college, index) => (
            // The list is shown once per answer and never reordered, so the position is its name.
            <CollegeCard key={index} college={college} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 10 },
  hotColleges: { marginTop: 10 },
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  title: { fontSize: 18, fontWeight: '400', marginBottom: 10 },
});
