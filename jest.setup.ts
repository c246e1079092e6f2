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
jest.mock('react-native-webview', () => require('./src/testing/fakeWebView'));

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
