import { Image, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '../../app/routes';
import { imageFor } from '../../components/images';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useMessages } from '../../l10n/useMessages';
import { assetAspect } from './assetAspect';
import { SectionHeader } from './SectionHeader';

export const DATABASE_DEVELOPING = '开发中...';

/** The four college libraries as pictures, and a fifth picture for one still to come. */
export function DatabaseBlock() {
  const messages = useMessages();
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  return (
    <View>
      <SectionHeader title={messages.HomeBlockDatabase} />
      <View style={styles.line}>
        <PictureTile
          picture={messages.pic_data_1}
          label={messages.WebViewGlobalCollege}
          onPress={() => navigation.push('GlobalCollege')}
        />
        <PictureTile
          picture={messages.pic_data_2}
          label={messages.WebViewUndergraduateCollege}
          onPress={() => navigation.push('UndergraduateCollege')}
        />
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <PictureTile
          picture={messages.pic_data_3}
          label={messages.WebViewGradCollege}
          onPress={() => navigation.push('GradCollege')}
        />
        <View style={styles.column}>
          <PictureTile
            inColumn
            picture={messages.pic_data_4}
            label={messages.WebViewHighCollege}
            onPress={() => navigation.push('HighSchool')}
          />
          <PictureTile
            inColumn
            picture={messages.pic_data_5}
            label={`${messages.HomeBlockDatabase} 5`}
            onPress={() => showMessage(DATABASE_DEVELOPING)}
          />
        </View>
      </View>
    </View>
  );
}

function PictureTile({
  picture,
  label,
  onPress,
  inColumn = false,
}: {
  picture: string;
  label: string;
  onPress: () => void;
  /** Stacked in a column, a tile takes the column's width instead of a share of a line. */
  inColumn?: boolean;
}) {
  const source = imageFor(picture);
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={[inColumn ? undefined : styles.tile, { aspectRatio: assetAspect(source) }]}
      onPress={onPress}
    >
      <Image source={source} resizeMode="contain" style={styles.picture} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', columnGap: 10, alignItems: 'flex-start' },
  secondLine: { marginTop: 10 },
  column: { flex: 1, rowGap: 10 },
  tile: { flex: 1 },
  picture: { width: '100%', height: '100%' },
});
