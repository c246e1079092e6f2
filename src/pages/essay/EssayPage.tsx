import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { ActivityIndicator } from '../../components/controls';
import { ESSAY_ROW_HEIGHT, EssayLibraryRow } from './EssayLibraryRow';
import { TextInput } from '../../components/lateToolkit';
import { COLOURS } from '../../components/theme';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { RetryBlock, RetryLine } from '../../components/RetryBlock';
import { useRefreshControl } from '../../components/useRefreshControl';
import { useLocale, useMessages } from '../../l10n/MessagesProvider';
import { useEssayLibrary } from '../../net/queries/essayLibrary';
import type { EssayEntries } from '../../net/readers/essayLibraryAnswer';
import { essaySearch, searchKey } from './essaySearch';

const DIVIDER_HEIGHT = 1;
const CLEAR_LABEL = '清除';
const ICON_SIZE = 24;
// Paper draws an icon button half as large again as its icon.
const TARGET_SIZE = 44;

/** The essay library: one row per college with essays, fetched anew whenever the tab shows. */
export function EssayPage() {
  const languageCode = useLocale();
  const showMessage = useTransientMessage();
  // Kept by the page, not the list, so that what the user typed stays while a new answer loads;
  // leaving the tab ends the page and with it the search.
  const [query, setQuery] = useState('');
  const essays = useEssayLibrary(languageCode, showMessage);
  const refreshControl = useRefreshControl(essays);

  let library;
  if (essays.kind === 'loading') {
    library = (
      <View style={styles.centre}>
        <ActivityIndicator size={40} />
      </View>
    );
  } else if (essays.kind === 'failed') {
    library = (
      <ScrollView contentContainerStyle={styles.failed} refreshControl={refreshControl}>
        {/* In the customer's words, as the other tabs say it; the cause goes to the failure log. */}
        <RetryBlock onRetry={essays.retry} />
      </ScrollView>
    );
  } else {
    library = (
      <>
        <RetryLine data={essays} />
        <EssayList essays={essays.value} query={query} refreshControl={refreshControl} />
      </>
    );
  }
  return (
    <View style={styles.fill}>
      <SearchField query={query} onChange={setQuery} />
      {library}
    </View>
  );
}

function SearchField({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  const messages = useMessages();
  const hint = messages.EssaySearchHint;
  return (
    <TextInput
      mode="outlined"
      dense
      style={styles.search}
      placeholder={hint}
      accessibilityLabel={hint}
      value={query}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      left={
        // The magnifier only marks the field; the field itself carries the name.
        <TextInput.Icon
          icon={({ color }) => <AppIcon name="search" size={ICON_SIZE} color={color} />}
          aria-hidden
          focusable={false}
          tabIndex={-1}
        />
      }
      right={
        query === '' ? undefined : (
          <TextInput.Icon
            // A button as large as a fingertip around the glyph of the usual size.
            size={TARGET_SIZE / 1.5}
            icon={({ color }) => <AppIcon name="close" size={ICON_SIZE} color={color} />}
            accessibilityRole="button"
            accessibilityLabel={CLEAR_LABEL}
            onPress={() => onChange('')}
          />
        )
      }
    />
  );
}

// A library holds thousands of colleges: rows have one fixed height, so the list lays them out
// by arithmetic and only ever builds the few that are near the screen, and only their entries
// are read before the first rows are drawn. The list's items are positions in the answer, so a
// row keeps its key, and is not built again, while a search narrows or widens the list around it.
export function EssayList({
  essays,
  query = '',
  refreshControl,
}: {
  essays: EssayEntries;
  query?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const messages = useMessages();
  const search = useMemo(() => essaySearch(essays), [essays]);
  // The names are ready before the user can type, but after the first rows are on screen.
  useEffect(() => whenIdle(search.prepare), [search]);
  const shown = useMemo(() => search.find(query), [search, query]);
  // A new search shows its first matches, wherever the last one had been scrolled to.
  const list = useRef<FlatList<number>>(null);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => <EssayLibraryRow entry={essays.at(item)!} />,
    [essays],
  );
  // The college id names a row for as long as it lives; the position tells rows with a missing
  // or repeated id apart.
  const keyOf = useCallback(
    (position: number) => `${essays.at(position)?.id ?? ''}#${position}`,
    [essays],
  );
  // Shown by the list itself, so the list stays in place while the user types on.
  const nothingFound =
    shown.length === 0 && searchKey(query) !== '' ? (
      <View style={styles.nothingFound}>
        <Text style={styles.nothingFoundText}>{messages.EssaySearchNoResult}</Text>
      </View>
    ) : undefined;
  return (
    <FlatList
      ref={list}
      style={styles.fill}
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={nothingFound}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      refreshControl={refreshControl}
      // A tap on a row opens it even while the keyboard is up; scrolling puts the keyboard away.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

/** Runs `work` once the screen has nothing else to do; the returned function calls it off. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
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
  search: { marginTop: 8, marginBottom: 6, backgroundColor: COLOURS.surface },
  // Near the top, where the keyboard leaves it in view.
  nothingFound: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  nothingFoundText: { fontSize: 14, color: COLOURS.text, textAlign: 'center' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: COLOURS.divider },
});
