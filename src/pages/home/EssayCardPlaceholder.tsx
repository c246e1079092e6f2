import { StyleSheet, Text, View } from 'react-native';

import { STAND_IN } from '../../components/pictureAccessibility';
import { COLOURS } from '../../components/theme';

/** The card's frame with blank shapes where its badge and texts go, until the answer comes. */
export function EssayCardPlaceholder() {
  return (
    <View style={[essayCardStyles.card, essayCardStyles.blankCard]} {...STAND_IN}>
      <View style={[essayCardStyles.badge, essayCardStyles.blankBadge]} />
      <View style={essayCardStyles.texts}>
        <Text style={[essayCardStyles.name, essayCardStyles.blankLine]}> </Text>
        <Text style={[essayCardStyles.count, essayCardStyles.blankLine, essayCardStyles.shortLine]}>
          {' '}
        </Text>
      </View>
    </View>
  );
}

/** Shared with the card itself, whose module is loaded later, so the two look alike. */
export const essayCardStyles = StyleSheet.create({
  card: {
    flex: 1,
    height: 80,
    flexDirection: 'row',
    backgroundColor: COLOURS.surface,
    borderColor: COLOURS.cardBorder,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  badgeArea: { flex: 1, padding: 6 },
  badge: { flex: 1 },
  texts: { flex: 2, justifyContent: 'center', alignItems: 'flex-start', paddingRight: 5 },
  name: { fontSize: 14 },
  count: { fontSize: 13 },
  // Two to a line of a wrapping box, each half of the line less the gap, as the cards are.
  blankCard: { flexBasis: '40%' },
  // The badge area's padding as the blank's margin: the same place, one element fewer.
  blankBadge: { margin: 6, backgroundColor: COLOURS.placeholder, borderRadius: 4 },
  blankLine: { alignSelf: 'stretch', backgroundColor: COLOURS.placeholder, marginVertical: 2 },
  shortLine: { alignSelf: 'auto', width: '60%' },
});
