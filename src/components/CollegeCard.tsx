import { Image } from 'expo-image';
import { Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenWebPage } from './navigation';
import { useMessages } from '../l10n/MessagesProvider';
import type { College } from '../net/readers/college';
import { sitePages } from '../net/webPages';
import { FittingText } from './FittingText';
import { imageFor } from './images';
import { DECORATIVE, STAND_IN } from './pictureAccessibility';
import { COLOURS } from './theme';

/** One college of a college list; a tap opens the college's page. */
export function CollegeCard({ college }: { college: College }) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  const { name, students, ranks } = college;

  const numbers: [string, string][] = [
    [messages.ComponentHomeCollegeSingleTotal, students.total],
    [messages.ComponentHomeCollegeSingleInternational, students.international],
    [messages.ComponentHomeCollegeSingleUndergraduate, students.undergraduate],
    [messages.ComponentHomeCollegeSingleGraduate, students.graduate],
  ];

  return (
    // No name of its own: the card is read by its texts, title first, as it is seen.
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => openWebPage(college.nameCn, sitePages.college(college.id))}
    >
      <View style={styles.head}>
        <Image
          source={{ uri: sitePages.mainPath(college.badge) }}
          style={styles.badge}
          contentFit="contain"
          {...DECORATIVE}
        />
        <View style={styles.headText}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{name}</Text>
            {/* The two marks go to the next line together, never one without the other. */}
            <View style={styles.marks}>
              <AssetImage source={imageFor('images/settle.png')} style={styles.mark} />
              <AssetImage source={imageFor('images/china-certification.png')} style={styles.mark} />
            </View>
          </View>
          <View style={styles.numbers}>
            {numbers.map(([label, value]) => (
              <Text key={label} style={styles.number}>
                {label}：{value}
              </Text>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.rankLine}>
        <RankPair label="USNEWS" value={ranks.usnews} />
        <RankPair label="QS" value={ranks.qs} />
      </View>
      <View style={styles.rankLine}>
        <RankPair label="TIMES" value={ranks.times} />
        <RankPair label="ARWU" value={ranks.arwu} />
      </View>
    </Pressable>
  );
}

/**
 * The card's frame and lines with blank shapes in them, the height of a card whose name takes
 * one line, until the answer comes.
 */
export function CollegeCardPlaceholder() {
  const rankLine = (
    <View style={styles.rankLine}>
      {[0, 1].map((pair) => (
        <View key={pair} style={styles.pair}>
          <Text style={[styles.rankBox, styles.blank]}> </Text>
          <Text style={styles.rankBox}> </Text>
        </View>
      ))}
    </View>
  );
  return (
    <View style={styles.card} {...STAND_IN}>
      <View style={styles.head}>
        <View style={[styles.badge, styles.blank]} />
        <View style={styles.headText}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, styles.blank, styles.blankName]}> </Text>
          </View>
          <View style={styles.numbers}>
            <Text style={[styles.number, styles.blank, styles.blankNumbers]}> </Text>
            <Text style={[styles.number, styles.blank, styles.blankNumbers]}> </Text>
          </View>
        </View>
      </View>
      {rankLine}
      {rankLine}
    </View>
  );
}

function RankPair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      {/* On a narrow phone the label shrinks to keep clear of its box's edges. */}
      <FittingText
        style={[styles.rankText, styles.rankLabel]}
        boxStyle={[styles.rankBox, styles.rankLabelBox]}
        smallestFontSize={9}
      >
        {label}
      </FittingText>
      <Text style={styles.rankBox}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
