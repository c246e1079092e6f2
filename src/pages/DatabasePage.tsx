import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme, type MD2Theme } from 'react-native-paper';

import { useAppNavigation } from '../components/routes';
import { CollegeCard } from '../components/CollegeCard';
import { RetryBlock, RetryLine } from '../components/RetryBlock';
import { useRefreshControl } from '../components/useRefreshControl';
import { useTransientMessage } from '../components/TransientMessageHost';
import { useMessages } from '../l10n/useMessages';
import { endpoints } from '../net/endpoints';
import { keptAnswerKey } from '../net/keptAnswers';
import { listOf, memberOf, type Json } from '../net/json';
import { ServiceClient } from '../net/ServiceClient';
import { SOMETHING_WRONG, useServiceData } from '../net/useServiceData';
import { PictureTile } from '../components/PictureTile';

// The fifth picture leads to no library yet, so screen readers get the caption printed on it.
const MORE_DATABASES_CAPTION = '更多数据库';

/** The college libraries, and below them the hot colleges of the main site. */
export function DatabasePage({ languageCode }: { languageCode: string }) {
  const messages = useMessages();
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  const colleges = useServiceData(
    {
      where: 'college database',
      showMessage,
      request: () => ServiceClient.get(endpoints.collegeDatabase(languageCode)),
      read: readHotColleges,
      keep: keptAnswerKey('collegeDatabase', languageCode),
      shows: (list) => list.length > 0,
    },
    [languageCode],
  );
  const hotColleges = colleges.kind === 'ready' ? colleges.value : [];
  const refreshControl = useRefreshControl(colleges);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <View style={styles.row}>
        <PictureTile
          picture={messages.pic_data_1}
          label={messages.WebViewGlobalCollege}
          onPress={() => navigation.push('GlobalCollege')}
          style={styles.leftHalf}
        />
        <PictureTile
          picture={messages.pic_data_2}
          label={messages.WebViewUndergraduateCollege}
          onPress={() => navigation.push('UndergraduateCollege')}
          style={styles.rightHalf}
        />
      </View>
      <View style={[styles.row, styles.secondRow]}>
        <PictureTile
          picture={messages.pic_data_3}
          label={messages.WebViewGradCollege}
          onPress={() => navigation.push('GradCollege')}
          style={styles.leftHalf}
        />
        <View style={styles.rightHalf}>
          <PictureTile
            picture={messages.pic_data_4}
            label={messages.WebViewHighCollege}
            onPress={() => navigation.push('HighSchool')}
          />
          <PictureTile
            picture={messages.pic_data_5}
            label={MORE_DATABASES_CAPTION}
            onPress={() => showMessage(SOMETHING_WRONG)}
            style={styles.columnGap}
          />
        </View>
      </View>
      <RetryLine data={colleges} style={styles.hotColleges} />
      {colleges.kind === 'failed' ? (
        <RetryBlock onRetry={colleges.retry} style={styles.hotColleges} />
      ) : (
        <HotColleges colleges={hotColleges} />
      )}
    </ScrollView>
  );
}

/** The "colleges" of the answer's "data"; none when either is missing or of another type. */
export function readHotColleges(decoded: Json): unknown[] {
  return listOf(memberOf(memberOf(decoded, 'data'), 'colleges'));
}

/** The hot college block: an indicator for as long as there are no colleges to show. */
export function HotColleges({ colleges }: { colleges: readonly unknown[] }) {
  const messages = useMessages();
  const { colors } = useTheme<MD2Theme>();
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
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  secondRow: { marginTop: 10 },
  leftHalf: { flex: 1, marginRight: 5 },
  rightHalf: { flex: 1, marginLeft: 5 },
  columnGap: { marginTop: 10 },
  hotColleges: { marginTop: 10 },
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  title: { fontSize: 18, fontWeight: '400', marginBottom: 10 },
});
