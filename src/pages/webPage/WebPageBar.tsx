import { useAppText } from '../../l10n/MessagesProvider';
import { BackAction, BarAction } from '../../components/BackAction';
import { HoverTooltip } from '../../components/HoverTooltip';
import { BarContent, ScreenBar, useBarForeground } from '../../components/ScreenBar';
import { ScreenTitle } from '../../components/ScreenTitle';

type Props = {
  title: string;
  /** Shown under the title: the host of a page that is not one of the app's own. */
  subtitle?: string;
  onBack(): void;
  onHome(): void;
};

// The browser screens keep the toolkit's own English tooltip; a screen reader is told the
// button's name in the app's language.
const HOME_TOOLTIP = 'Home';

/** The app bar of the browser screens: back, the title, and home. */
export function WebPageBar({ title, subtitle, onBack, onHome }: Props) {
  // The toolkit draws a subtitle in the bar's colour at 70%, too faint for its small size on the
  // bar's purple; the host warns of another site, so it is drawn at full strength.
  const foreground = useBarForeground();
  const text = useAppText();
  return (
    <ScreenBar>
      <BackAction onPress={onBack} />
      <BarContent
        title={<ScreenTitle>{title}</ScreenTitle>}
        subtitle={subtitle}
        subtitleStyle={{ color: foreground }}
        testID="web-page-title"
      />
      <HoverTooltip title={HOME_TOOLTIP}>
        <BarAction icon="home" accessibilityLabel={text('home')} onPress={onHome} />
      </HoverTooltip>
    </ScreenBar>
  );
}
