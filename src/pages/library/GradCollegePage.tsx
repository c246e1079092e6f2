import { useMessages } from '../../l10n/useMessages';
import { webPage } from '../../net/webPages';
import { WebPageView } from '../WebPage';

/** The library of American graduate schools on the main site. */
export function GradCollegePage() {
  const messages = useMessages();
  return <WebPageView address={webPage('gradColleges')} title={messages.WebViewGradCollege} />;
}
