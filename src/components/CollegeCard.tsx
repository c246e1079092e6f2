import { Image } from 'expo-image';
import { Image as AssetImage, Pressable, Text, View } from 'react-native';

import { useOpenWebPage } from './navigation';
import { useMessages } from '../l10n/MessagesProvider';
import type { College } from '../net/readers/college';
import { sitePages } from '../net/webPages';
import { FittingText } from './FittingText';
import { imageFor } from './images';
import { DECORATIVE } from './pictureAccessibility';
import { CollegeCardPlaceholder, collegeCardStyles as styles } from './CollegeCardPlaceholder';

export { CollegeCardPlaceholder };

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
