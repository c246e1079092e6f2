import { StyleSheet, View } from 'react-native';

import { useMessages } from '../l10n/useMessages';
import { PictureTile } from './PictureTile';
import { useAppNavigation } from './routes';

/** The fifth picture leads to no library yet; each tab says so in its own words. */
export type FifthTile = { label: string; onPress: () => void };

/**
 * The four college libraries as pictures and a fifth for those still to come: two halves, the
 * first line two pictures, the second one picture beside a column of two.
 */
export function DatabaseTiles({ fifth }: { fifth: FifthTile }) {
  const messages = useMessages();
  const navigation = useAppNavigation();
  return (
    <View>
      <View style={styles.line}>
        <PictureTile
          fit="contain"
          style={styles.half}
          picture={messages.pic_data_1}
          label={messages.WebViewGlobalCollege}
          onPress={() => navigation.push('GlobalCollege')}
        />
        <PictureTile
          fit="contain"
          style={styles.half}
          picture={messages.pic_data_2}
          label={messages.WebViewUndergraduateCollege}
          onPress={() => navigation.push('UndergraduateCollege')}
        />
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <PictureTile
          fit="contain"
          style={styles.half}
          picture={messages.pic_data_3}
          label={messages.WebViewGradCollege}
          onPress={() => navigation.push('GradCollege')}
        />
        <View style={[styles.half, styles.column]}>
          <PictureTile
            fit="contain"
            picture={messages.pic_data_4}
            label={messages.WebViewHighCollege}
            onPress={() => navigation.push('HighSchool')}
          />
          <PictureTile
            fit="contain"
            picture={messages.pic_data_5}
            label={fifth.label}
            onPress={fifth.onPress}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', columnGap: 10, alignItems: 'flex-start' },
  secondLine: { marginTop: 10 },
  half: { flex: 1 },
  column: { rowGap: 10 },
});
