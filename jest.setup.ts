import 'react-native-gesture-handler/jestSetup';

import { configureSettings } from './src/net/settings';

// The sites start as listeners that drop every connection (src/testing/globalSetup.ts); a test
// file that needs answers points the settings at a site of its own.
const [mainSite, knowledgeSite, applySite] = (process.env.TEST_SITES ?? '').split(' ');
configureSettings({
  mainSite,
  knowledgeSite,
  applySite,
  appToken: 'ZGVtby1hcHAtdG9rZW4tMDAwMQ==',
  appStoreId: '1234567890',
});

jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () => ({
    installUIRuntimeBindings: () => {},
  }),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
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
jest.mock('react-native-webview', () => jest.requireActual('./src/testing/fakeWebView'));
