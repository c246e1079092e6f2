import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppText } from '../l10n/MessagesProvider';
import { AppIcon, type AppIconName } from './AppIcon';
import { useBarForeground } from './ScreenBar';

// A tooltip around the button hands it its own press and hover handlers.
type ActionProps = Omit<ComponentProps<typeof IconButton>, 'icon' | 'iconColor'> & {
  icon: AppIconName;
  accessibilityLabel: string;
  mirrored?: boolean;
};

/**
 * A button of an app bar, as the toolkit's app bar draws one (its icon button at 24, cross-fading
 * a changed icon): one of the app's own icons in the bar's foreground colour, on no disc of its
 * own, 44 points square.
 */
export function BarAction({ icon, mirrored = false, ...rest }: ActionProps) {
  const color = useBarForeground();
  return (
    <IconButton
      size={24}
      animated
      icon={({ size }) => (
        <AppIcon
          name={icon}
          size={size}
          color={color}
          style={mirrored ? styles.mirrored : undefined}
        />
      )}
      containerColor="transparent"
      style={styles.action}
      {...rest}
      iconColor={color}
    />
  );
}

/**
 * The back button of an app bar: the app's own arrow (Paper's back icon is drawn as an unnamed
 * image on the web), mirrored right to left, named in the app's language (the toolkit's own
 * back button says "Back" in every language).
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  const text = useAppText();
  return (
    <BarAction
      icon="arrow-back"
      accessibilityLabel={text('back')}
      onPress={onPress}
      mirrored={I18nManager.isRTL}
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  // Material 2 draws an icon button on a raised surface-coloured disc: a white circle on the bar.
  action: { backgroundColor: 'transparent', elevation: 0, width: 44, height: 44, margin: 2 },
});
