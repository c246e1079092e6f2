import { configureSettings } from './src/net/settings';
import names from './src/net/settingNames.json';

// The sites start as listeners that drop every connection (src/testing/globalSetup.ts), one per
// site of the settings list; a test file that needs answers points the settings at a site of
// its own.
const testSites = (process.env.TEST_SITES ?? '').split(' ');
configureSettings({
  ...Object.fromEntries(Object.keys(names.sites).map((site, i) => [site, testSites[i]])),
  appToken: 'ZGVtby1hcHAtdG9rZW4tMDAwMQ==',
  appStoreId: '1234567890',
});

// React Native's preset makes performance.now a jest.fn, which keeps a record of every call. The
// scheduler calls it hundreds of times per render, so over the property tests' thousands of renders
// the record grew each worker to gigabytes, too big to exit in time. The same clock, unrecorded:
performance.now = () => Date.now();

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The shipped auto-mock keeps nothing; a Map keeps values like the device's keychain would.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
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

// The cookie manager is native only; its stand-in keeps cookies per site like the web view's
// store, so a test can see what a logout leaves behind.
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const cookies = new Map<string, Map<string, string>>();
  return {
    __esModule: true,
    __cookies: cookies,
    default: {
      set: jest.fn(async (url: string, cookie: { name: string; value: string }) => {
        const site = new URL(url).origin;
        cookies.set(site, (cookies.get(site) ?? new Map()).set(cookie.name, cookie.value));
        return true;
      }),
      get: jest.fn(async (url: string) =>
        Object.fromEntries(
          [...(cookies.get(new URL(url).origin) ?? [])].map(([name, value]) => [
            name,
            { name, value },
          ]),
        ),
      ),
      clearAllStores: jest.fn(async () => {
        cookies.clear();
        return true;
      }),
    },
  };
});

// The device's key-value store, in memory. jest.afterEnv.ts empties it before every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
