import { StyleSheet, View } from 'react-native';

import { RetryBlock } from '../../components/RetryBlock';

const ASPECT = 351 / 187;

/**
 * The introduction video's area when the player itself could not be had (its code did not
 * arrive, or it failed to draw): the rest of the home page goes on as usual.
 */
export function VideoUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.area}>
      <RetryBlock onRetry={onRetry} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: ASPECT },
  fill: { flex: 1 },
});
