import { BackAction, BarAction } from '../../components/BackAction';
import { Tooltip } from '../../components/lateToolkit';
import { BarContent, ScreenBar, useBarForeground } from '../../components/ScreenBar';
import { ScreenTitle } from '../../components/ScreenTitle';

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
  // The toolkit draws a subtitle in the bar's colour at 70%, too faint for its small size on the
  // bar's purple; the host warns of another site, so it is drawn at full strength.
  const foreground = useBarForeground();
  return (
    <ScreenBar>
      <BackAction onPress={onBack} />
      <BarContent
        title={<ScreenTitle>{title}</ScreenTitle>}
        subtitle={subtitle}
        subtitleStyle={{ color: foreground }}
        testID="web-page-title"
      />
      <Tooltip title={HOME_LABEL}>
        <BarAction icon="home" accessibilityLabel={HOME_LABEL} onPress={onHome} />
      </Tooltip>
    </ScreenBar>
  );
}
