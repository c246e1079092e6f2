import { useMessages } from '../../l10n/useMessages';
import { webPage } from '../../net/webPages';
import { WebPageView } from '../WebPage';

/** The library of international high schools on the main site. */
export function HighSchoolPage() {
  const messages = useMessages();
  return <WebPageView address={webPage('highSchools')} title={messages.WebViewHighCollege} />;
}
