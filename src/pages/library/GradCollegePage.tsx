import { useMessages } from '../../l10n/useMessages';
import { MAIN_SITE } from '../../net/settings';
import { WebPageView } from '../WebPage';

/** The library of American graduate schools on the main site. */
export function GradCollegePage() {
  const messages = useMessages();
  return <WebPageView address={`${MAIN_SITE}/grad/college`} title={messages.WebViewGradCollege} />;
}
