import * as SecureStore from 'expo-secure-store';

import type { SessionBacking } from './sessionBackingType';

// On phones the tokens live in the Keychain / Keystore: the user token is a credential. On iOS
// they are readable only while the device is unlocked and never leave it in a backup, so a
// restored device starts logged out.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const platformBacking: SessionBacking = {
  read: (key) => SecureStore.getItemAsync(key, options),
  // On Android setItemAsync resolves even when the preferences file was not written (the
  // result of its commit is dropped), while the preferences in memory already hold the new
  // value; deleteItemAsync checks its commit and rejects when the disk kept the key.
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};
