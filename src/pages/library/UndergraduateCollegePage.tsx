import { useMessages } from '../../l10n/useMessages';
import { webPage } from '../../net/webPages';
import { WebPageView } from '../WebPage';

/** The library of American undergraduate colleges on the main site. */
export function UndergraduateCollegePage() {
  const messages = useMessages();
  return (
    <WebPageView
      address={webPage('undergraduateColleges')}
      title={messages.WebViewUndergraduateCollege}
    />
  );
}
