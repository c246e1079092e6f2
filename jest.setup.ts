// Settings the app reads from its build; tests that need live sites start their own server
// and point these at it.
process.env.EXPO_PUBLIC_MAIN_SITE ??= 'http://127.0.0.1:4301';
process.env.EXPO_PUBLIC_KNOWLEDGE_SITE ??= 'http://127.0.0.1:4302';
process.env.EXPO_PUBLIC_APPLY_SITE ??= 'http://127.0.0.1:4303';
process.env.EXPO_PUBLIC_APP_TOKEN ??= 'ZGVtby1hcHAtdG9rZW4tMDAwMQ==';
process.env.EXPO_PUBLIC_APP_STORE_ID ??= '1234567890';

require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () => ({
    installUIRuntimeBindings: () => {},
  }),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The shipped auto-mock keeps nothing; a Map keeps values like the device's keychain would.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2 },
  lockAsync: jest.fn(async () => {}),
}));

// react-native-webview has no Node side; the stand-in keeps a page history like a browser.
jest.mock('react-native-webview', () => require('./src/testing/fakeWebView'));

// The device's key-value store, in memory. jest.afterEnv.ts empties it before every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
