import { View } from 'react-native';

import { LibraryTiles } from '../../components/LibraryTiles';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { DATABASE_DEVELOPING } from '../../l10n/fixedTexts';
import { useMessages } from '../../l10n/MessagesProvider';
import { SectionHeader } from './SectionHeader';

/**
 * The database tab's five pictures under their title; the fifth says it is still to come. The
 * title stands alone until `pictures`: a phone's first screen ends about there.
 */
export function DatabaseBlock({ pictures = true }: { pictures?: boolean }) {
  const messages = useMessages();
  const showMessage = useTransientMessage();
  return (
    <View>
      <SectionHeader title={messages.HomeBlockDatabase} />
      {pictures && <LibraryTiles fifth={{ onPress: () => showMessage(DATABASE_DEVELOPING) }} />}
    </View>
  );
}
