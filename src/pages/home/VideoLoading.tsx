import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from '../../components/controls';
import { useAppText } from '../../l10n/MessagesProvider';

const ASPECT = 351 / 187;

/** The introduction video's area as it looks while the video loads: a centred spinner. */
export function VideoLoading() {
  const text = useAppText();
  return (
    <View style={styles.area}>
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel={`${text('introductionVideo')} ${text('loading')}`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
