import { settings } from './settings';
import {
  clearSession,
  LOGIN_TOKEN,
  openSession,
  resetSessionForTests,
  saveSession,
  SessionStore,
  USER_TOKEN,
  type SessionBacking,
} from './SessionStore';

function memoryBacking(values = new Map<string, string>()) {
  const backing: SessionBacking & { values: Map<string, string> } = {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
  };
  return backing;
}

test('on first launch both keys read as empty and the user is logged out', async () => {
  const store = await SessionStore.load(memoryBacking());
  expect(store.read(USER_TOKEN)).toBe('');
  expect(store.read(LOGIN_TOKEN)).toBe('');
  expect(store.readText(USER_TOKEN)).toBeUndefined();
  expect(store.isLoggedIn()).toBe(false);
});

test('logout keeps both keys, holding empty texts, and reads like a first launch', async () => {
  const backing = memoryBacking(
    new Map([
      [USER_TOKEN, 'u'],
      [LOGIN_TOKEN, 'a'],
    ]),
  );
  const store = await SessionStore.load(backing);
  expect(store.isLoggedIn()).toBe(true);
  await Promise.all([store.writeText(USER_TOKEN, ''), store.writeText(LOGIN_TOKEN, '')]);
  expect([...backing.values.entries()]).toEqual([
    [USER_TOKEN, ''],
    [LOGIN_TOKEN, ''],
  ]);
  expect(store.isLoggedIn()).toBe(false);
  expect(store.read(USER_TOKEN)).toBe('');
});

test('a read right after a write sees the new value before it is persisted', async () => {
  const backing = memoryBacking();
  const store = await SessionStore.load({ ...backing, write: () => new Promise(() => {}) });
  void store.writeText(USER_TOKEN, 'fresh');
  expect(store.read(USER_TOKEN)).toBe('fresh');
  expect(store.isLoggedIn()).toBe(true);
});

test('a write that fails to persist is not reported and memory keeps the value', async () => {
  const store = await SessionStore.load({
    read: async () => null,
    write: async () => {
      throw new Error('disk full');
    },
  });
  await expect(store.writeText(USER_TOKEN, 'kept')).resolves.toBeUndefined();
  expect(store.read(USER_TOKEN)).toBe('kept');
});

test('values survive into a new process over the same backing', async () => {
  const backing = memoryBacking();
  const first = await SessionStore.load(backing);
  await first.writeText(USER_TOKEN, 'token-1');
  await first.writeText(LOGIN_TOKEN, 'app-token');
  const second = await SessionStore.load(backing);
  expect(second.read(USER_TOKEN)).toBe('token-1');
  expect(second.read(LOGIN_TOKEN)).toBe('app-token');
});

describe('the process store and the login and logout sequences', () => {
  const secure = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store').__values;

  beforeEach(() => {
    secure.clear();
    resetSessionForTests();
  });

  test('every opening gets the same store', async () => {
    const [a, b] = await Promise.all([openSession(), openSession()]);
    expect(a).toBe(b);
  });

  test('after a login, a store read in the same turn as the navigation sees both tokens', async () => {
    saveSession('abc');
    const store = await openSession();
    expect(store.read(USER_TOKEN)).toBe('abc');
    expect(store.read(LOGIN_TOKEN)).toBe(settings.appToken);
    await Promise.resolve();
    expect(secure.get(USER_TOKEN)).toBe('abc');
  });

  test('a logout stores empty texts under both keys', async () => {
    saveSession('abc');
    clearSession();
    const store = await openSession();
    expect(store.isLoggedIn()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secure.get(USER_TOKEN)).toBe('');
    expect(secure.get(LOGIN_TOKEN)).toBe('');
  });

  test('on the device the tokens are kept for this device only, readable while it is unlocked', async () => {
    const SecureStore = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store');
    const thisDeviceOnly = { keychainAccessible: 'whenUnlockedThisDeviceOnly' };
    saveSession('abc');
    await openSession();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith(USER_TOKEN, thisDeviceOnly);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(USER_TOKEN, 'abc', thisDeviceOnly);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      LOGIN_TOKEN,
      settings.appToken,
      thisDeviceOnly,
    );
  });
});
