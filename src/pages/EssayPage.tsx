import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { GREY } from '../components/theme';
import { ESSAY_ROW_HEIGHT, EssayLibraryRow } from '../components/EssayLibraryRow';
import { useTransientMessage } from '../components/TransientMessageHost';
import { RetryBlock } from '../components/RetryBlock';
import { useRefreshControl } from '../components/useRefreshControl';
import { useLocale } from '../l10n/useLocale';
import { endpoints } from '../net/endpoints';
import { keptAnswerKey } from '../net/keptAnswers';
import { listOf, memberOf, textOf, type Json } from '../net/json';
import { ServiceClient } from '../net/ServiceClient';
import { useServiceData } from '../net/useServiceData';

const DIVIDER_HEIGHT = 1;

/** The essay library: one row per college with essays, fetched anew whenever the tab shows. */
export function EssayPage() {
  const languageCode = useLocale();
  const showMessage = useTransientMessage();
  const essays = useServiceData(
    {
      where: 'essay library',
      showMessage,
      request: () => ServiceClient.get(endpoints.essayLibrary(languageCode)),
      read: readEssayLibrary,
      // The essay library reads every accepted answer as data.
      statusRule: false,
      keep: keptAnswerKey('essayLibrary', languageCode),
      shows: (list) => list.length > 0,
    },
    [languageCode],
  );
  const refreshControl = useRefreshControl(essays);

  if (essays.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={40} />
      </View>
    );
  }
  if (essays.kind === 'failed') {
    return (
      <ScrollView contentContainerStyle={styles.failed} refreshControl={refreshControl}>
        <RetryBlock text={failureText(essays.failure)} onRetry={essays.retry} />
      </ScrollView>
    );
  }
  return <EssayList essays={essays.value} refreshControl={refreshControl} />;
}

/** The answer's "data" when it is a list of colleges; an empty library otherwise. */
export function readEssayLibrary(decoded: Json): unknown[] {
  return listOf(memberOf(decoded, 'data'));
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : textOf(failure, String(failure));
}

// A library holds thousands of colleges: rows have one fixed height, so the list lays them out
// by arithmetic and only ever builds the few that are near the screen.
export function EssayList({
  essays,
  refreshControl,
}: {
  essays: unknown[];
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <EssayLibraryRow entry={item} />,
    [],
  );
  return (
    <FlatList
      style={styles.fill}
      data={essays}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      ItemSeparatorComponent={Divider}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      refreshControl={refreshControl}
    />
  );
}

// The college id names a row for as long as it lives; the position tells rows with a missing
// or repeated id apart.
function keyOf(item: unknown, index: number): string {
  return `${textOf(memberOf(item, 'id'))}#${index}`;
}

function layoutOf(_: ArrayLike<unknown> | null | undefined, index: number) {
  return {
    length: ESSAY_ROW_HEIGHT,
    offset: (ESSAY_ROW_HEIGHT + DIVIDER_HEIGHT) * index,
    index,
  };
}

function Divider() {
  return <View testID="essay-divider" style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: GREY },
});
