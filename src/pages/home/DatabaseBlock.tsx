import { View } from 'react-native';

import { DatabaseTiles } from '../../components/DatabaseTiles';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useMessages } from '../../l10n/MessagesProvider';
import { SectionHeader } from './SectionHeader';

export const DATABASE_DEVELOPING = '开发中...';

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
      {pictures && <DatabaseTiles fifth={{ onPress: () => showMessage(DATABASE_DEVELOPING) }} />}
    </View>
  );
}
