import type { ScreenProps } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';
import { COLLEGE_LIBRARIES, type LibraryName } from '../../net/collegeLibraries';
import { webPage } from '../../net/webPages';
import { WebPageView } from '../webPage/WebPage';

/** One college library's page of the main site, for a logged-in user like every web page. */
export function LibraryPage({ route }: ScreenProps<LibraryName>) {
  const messages = useMessages();
  const library = COLLEGE_LIBRARIES[route.name];
  return <WebPageView address={webPage(library.webPage.name)} title={library.title(messages)} />;
}
