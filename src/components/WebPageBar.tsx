import { AppIcon } from './AppIcon';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { BackAction } from './BackAction';
import { BANNER } from './landmarks';
import { ScreenTitle } from './ScreenTitle';

type Props = {
  title: string;
  /** Shown under the title: the host of a page that is not one of the app's own. */
  subtitle?: string;
  onBack(): void;
  onHome(): void;
};

// The browser screens keep the toolkit's own English texts for their buttons.
const HOME_LABEL = 'Home';

/** The app bar of the browser screens: back, the title, and home. */
export function WebPageBar({ title, subtitle, onBack, onHome }: Props) {
  return (
    <Appbar.Header {...BANNER}>
      <BackAction onPress={onBack} />
      <Appbar.Content
        title={<ScreenTitle>{title}</ScreenTitle>}
        subtitle={subtitle}
        testID="web-page-title"
      />
      <Tooltip title={HOME_LABEL}>
        <Appbar.Action
          icon={({ size, color }) => <AppIcon name="home" size={size} color={color} />}
          accessibilityLabel={HOME_LABEL}
          onPress={onHome}
          style={styles.action}
        />
      </Tooltip>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // In the Material 2 theme the button sits on a raised surface-coloured disc, which the web
  // build draws as a white circle over the bar.
  action: { backgroundColor: 'transparent', elevation: 0, width: 44, height: 44, margin: 2 },
});
