import { Button, Text } from '../components/controls';
import { AppDialog as Dialog } from '../components/AppDialog';

import type { VersionOffer } from './versionCheck';

// Fixed texts of the offer, the same in every locale.
const TITLE = '岚途留学新版本更新';
const CONTENT = '又是一次重大更新哦！';
const CANCEL = '取消';
const UPGRADE_NOW = '立即更新';

/** The Android offer of a new release. A tap outside closes it like "取消". */
export function UpdateDialog({ offering, dismiss, upgradeNow }: VersionOffer) {
  return (
    <Dialog visible={offering} onDismiss={dismiss}>
      <Dialog.Title>{TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text>{CONTENT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={dismiss}>{CANCEL}</Button>
        <Button onPress={upgradeNow}>{UPGRADE_NOW}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}
