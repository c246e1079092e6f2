import type { ScreenProps } from '../app/routes';
import { BrowserScreen } from '../components/BrowserScreen';
import { MAIN_SITE } from '../net/settings';

const AGREEMENT_ADDRESS = `${MAIN_SITE}/user/protocol?origin=mp`;

/**
 * The user agreement, shown before anyone has logged in: no session is read, nothing is added
 * to the address and no script runs in the page.
 */
export function AgreementPage({ route }: ScreenProps<'Agreement'>) {
  const title = route.params?.title ?? '';
  return <BrowserScreen title={title} address={AGREEMENT_ADDRESS} />;
}
