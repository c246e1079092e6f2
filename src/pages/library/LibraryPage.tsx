import type { ScreenProps } from '../../components/routes';
import type { MessageKey } from '../../l10n/MessageCatalog';
import { useMessages } from '../../l10n/useMessages';
import { webPage, type WebPageName } from '../../net/webPages';
import { WebPageView } from '../WebPage';

/** The college libraries of the main site, each a screen of its own, and what each opens. */
export const LIBRARIES = {
  // The world's colleges.
  GlobalCollege: { page: 'globalColleges', title: 'WebViewGlobalCollege' },
  // American undergraduate colleges.
  UndergraduateCollege: { page: 'undergraduateColleges', title: 'WebViewUndergraduateCollege' },
  // American graduate schools.
  GradCollege: { page: 'gradColleges', title: 'WebViewGradCollege' },
  // International high schools.
  HighSchool: { page: 'highSchools', title: 'WebViewHighCollege' },
} as const satisfies Record<string, { page: WebPageName; title: MessageKey }>;

export type LibraryName = keyof typeof LIBRARIES;

/** One library's page of the main site, for a logged-in user like every web page. */
export function LibraryPage({ route }: ScreenProps<LibraryName>) {
  const messages = useMessages();
  const { page, title } = LIBRARIES[route.name];
  return <WebPageView address={webPage(page)} title={messages[title]} />;
}
