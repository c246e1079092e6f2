import { StyleSheet, Text, View } from 'react-native';

import { STAND_IN } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

/** The item's place, with blank shapes for its cover and lines, until the answer comes. */
export function ArticleRowPlaceholder() {
  return (
    <View style={articleRowStyles.row} {...STAND_IN}>
      <View style={[articleRowStyles.cover, articleRowStyles.blank]} />
      <View style={articleRowStyles.texts}>
        <Text style={[articleRowStyles.title, articleRowStyles.blank, articleRowStyles.blankTitle]}>
          {' '}
        </Text>
        <Text style={[articleRowStyles.small, articleRowStyles.blank, articleRowStyles.blankSmall]}>
          {' '}
        </Text>
        <Text style={[articleRowStyles.small, articleRowStyles.blank, articleRowStyles.blankSmall]}>
          {' '}
        </Text>
      </View>
    </View>
  );
}

/** Shared with the card itself, whose module is loaded later, so the two look alike. */
export const articleRowStyles = StyleSheet.create({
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
