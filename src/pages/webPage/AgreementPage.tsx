import type { ScreenProps } from '../../components/navigation';
import { EmbeddedBrowser } from './EmbeddedBrowser';
import { webPage } from '../../net/webPages';

/**
 * The user agreement, shown before anyone has logged in: no session is read, nothing is added
 * to the address and no script runs in the page.
 */
export function AgreementPage({ route }: ScreenProps<'Agreement'>) {
  const title = route.params?.title ?? '';
  return <EmbeddedBrowser title={title} address={webPage('agreement')} />;
}
