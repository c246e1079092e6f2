import * as SecureStore from 'expo-secure-store';

/** What the device keeps in its keychain in tests: jest.setup.ts backs the secure store with it. */
export const deviceKeychain = (SecureStore as unknown as { __values: Map<string, string> })
  .__values;
