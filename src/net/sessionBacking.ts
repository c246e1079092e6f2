import * as SecureStore from 'expo-secure-store';

import type { SessionBacking } from './SessionStore';

// On phones the tokens live in the Keychain / Keystore: the user token is a credential.
export const platformBacking: SessionBacking = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
};
