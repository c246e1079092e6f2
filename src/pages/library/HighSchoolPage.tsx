import { useMessages } from '../../l10n/useMessages';
import { MAIN_SITE } from '../../net/settings';
import { WebPageView } from '../WebPage';

/** The library of international high schools on the main site. */
export function HighSchoolPage() {
  const messages = useMessages();
  return <WebPageView address={`${MAIN_SITE}/school/list`} title={messages.WebViewHighCollege} />;
}
