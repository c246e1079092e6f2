import { StyleSheet, Text, View } from 'react-native';

import { STAND_IN } from './pictureAccessibility';
import { COLOURS } from './theme';

/**
 * The card's frame and lines with blank shapes in them, the height of a card whose name takes
 * one line, until the answer comes.
 */
export function CollegeCardPlaceholder() {
  const rankLine = (
    <View style={collegeCardStyles.rankLine}>
      {[0, 1].map((pair) => (
        <View key={pair} style={collegeCardStyles.pair}>
          <Text style={[collegeCardStyles.rankBox, collegeCardStyles.blank]}> </Text>
          <Text style={collegeCardStyles.rankBox}> </Text>
        </View>
      ))}
    </View>
  );
  return (
    <View style={collegeCardStyles.card} {...STAND_IN}>
      <View style={collegeCardStyles.head}>
        <View style={[collegeCardStyles.badge, collegeCardStyles.blank]} />
        <View style={collegeCardStyles.headText}>
          <View style={collegeCardStyles.nameLine}>
            <Text
              style={[collegeCardStyles.name, collegeCardStyles.blank, collegeCardStyles.blankName]}
            >
              {' '}
            </Text>
          </View>
          <View style={collegeCardStyles.numbers}>
            <Text
              style={[
                collegeCardStyles.number,
                collegeCardStyles.blank,
                collegeCardStyles.blankNumbers,
              ]}
            >
              {' '}
            </Text>
            <Text
              style={[
                collegeCardStyles.number,
                collegeCardStyles.blank,
                collegeCardStyles.blankNumbers,
              ]}
            >
              {' '}
            </Text>
          </View>
        </View>
      </View>
      {rankLine}
      {rankLine}
    </View>
  );
}

/** Shared with the card itself, whose module is loaded later, so the two look alike. */
export const collegeCardStyles = StyleSheet.create({
  card: {
    backgroundColor: COLOURS.surface,
    borderColor: COLOURS.cardBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 20,
    marginBottom: 10,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { width: 60, height: 60, marginRight: 10 },
  headText: { flex: 1 },
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 5 },
  name: { fontSize: 16 },
  // The two marks are 120 x 54 pictures shown 40 wide.
  mark: { width: 40, height: 18, resizeMode: 'contain' },
  numbers: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 4 },
  number: { fontSize: 13 },
  rankLine: { flexDirection: 'row', columnGap: 20, marginTop: 10 },
  pair: { flex: 1, flexDirection: 'row' },
  rankBox: {
    flex: 1,
    borderColor: COLOURS.cardBorder,
    borderWidth: 1,
    textAlign: 'center',
    paddingVertical: 2,
  },
  rankText: { fontSize: 14, textAlign: 'center' },
  rankLabelBox: {
    backgroundColor: COLOURS.rankLabel,
    paddingHorizontal: 3,
    justifyContent: 'center',
  },
  rankLabel: { color: COLOURS.textOnColour },
  marks: { flexDirection: 'row', columnGap: 5 },
  blank: { backgroundColor: COLOURS.placeholder },
  blankName: { width: '70%' },
  blankNumbers: { width: '100%' },
});
