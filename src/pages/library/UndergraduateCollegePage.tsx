import { useMessages } from '../../l10n/useMessages';
import { MAIN_SITE } from '../../net/settings';
import { WebPageView } from '../WebPage';

/** The library of American undergraduate colleges on the main site. */
export function UndergraduateCollegePage() {
  const messages = useMessages();
  return (
    <WebPageView address={`${MAIN_SITE}/college`} title={messages.WebViewUndergraduateCollege} />
  );
}
