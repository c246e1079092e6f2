import { I18nManager, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppIcon } from './AppIcon';

// The toolkit's own English text for a back button, on every screen that has one.
export const BACK_LABEL = 'Back';

/**
 * The back button of an app bar: the app's own arrow (Paper's back icon is drawn as an unnamed
 * image on the web), mirrored right to left, on no disc of its own, 44 points square.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      icon={({ size, color }) => (
        <AppIcon
          name="arrow-back"
          size={size}
          color={color}
          style={I18nManager.isRTL ? styles.mirrored : undefined}
        />
      )}
      accessibilityLabel={BACK_LABEL}
      containerColor="transparent"
      style={styles.action}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  // Material 2 draws an icon button on a raised surface-coloured disc: a white circle on the bar.
  action: { backgroundColor: 'transparent', elevation: 0, width: 44, height: 44, margin: 2 },
});
