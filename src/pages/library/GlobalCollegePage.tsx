import { useMessages } from '../../l10n/useMessages';
import { MAIN_SITE } from '../../net/settings';
import { WebPageView } from '../WebPage';

/** The library of the world's colleges on the main site. */
export function GlobalCollegePage() {
  const messages = useMessages();
  return (
    <WebPageView address={`${MAIN_SITE}/global/college`} title={messages.WebViewGlobalCollege} />
  );
}
