import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from '../../components/controls';

const ASPECT = 351 / 187;

/** The introduction video's area as it looks while the video loads: a centred spinner. */
export function VideoLoading() {
  return (
    <View style={styles.area}>
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="video loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
