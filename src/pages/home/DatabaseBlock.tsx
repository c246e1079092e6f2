import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../components/routes';
import { PictureTile } from '../../components/PictureTile';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useMessages } from '../../l10n/useMessages';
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
          fit="contain"
          style={styles.tile}
          picture={messages.pic_data_1}
          label={messages.WebViewGlobalCollege}
          onPress={() => navigation.push('GlobalCollege')}
        />
        <PictureTile
          fit="contain"
          style={styles.tile}
          picture={messages.pic_data_2}
          label={messages.WebViewUndergraduateCollege}
          onPress={() => navigation.push('UndergraduateCollege')}
        />
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <PictureTile
          fit="contain"
          style={styles.tile}
          picture={messages.pic_data_3}
          label={messages.WebViewGradCollege}
          onPress={() => navigation.push('GradCollege')}
        />
        <View style={styles.column}>
          <PictureTile
            fit="contain"
            picture={messages.pic_data_4}
            label={messages.WebViewHighCollege}
            onPress={() => navigation.push('HighSchool')}
          />
          <PictureTile
            fit="contain"
            picture={messages.pic_data_5}
            label={`${messages.HomeBlockDatabase} 5`}
            onPress={() => showMessage(DATABASE_DEVELOPING)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', columnGap: 10, alignItems: 'flex-start' },
  secondLine: { marginTop: 10 },
  column: { flex: 1, rowGap: 10 },
  tile: { flex: 1 },
});
