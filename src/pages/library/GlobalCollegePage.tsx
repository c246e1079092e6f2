import { useMessages } from '../../l10n/useMessages';
import { webPage } from '../../net/webPages';
import { WebPageView } from '../WebPage';

/** The library of the world's colleges on the main site. */
export function GlobalCollegePage() {
  const messages = useMessages();
  return <WebPageView address={webPage('globalColleges')} title={messages.WebViewGlobalCollege} />;
}
