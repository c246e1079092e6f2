import { waitFor } from '@testing-library/react-native';

import { setReportSink } from './reportFailure';
import { settings } from './settings';
import {
  clearSession,
  LOGIN_TOKEN,
  openSession,
  resetSessionForTests,
  saveSession,
  sessionSnapshot,
  USER_TOKEN,
  type SessionBacking,
} from './SessionStore';

type Operation = 'write' | 'remove';

/**
 * The device's store in memory, with a log of what was asked of it. `refuse` decides which
 * operations fail, as a locked keychain does; `loses` which writes report success but never
 * reach the disk, as Android's secure store does when its preferences file cannot be written.
 */
function memoryBacking(
  values = new Map<string, string>(),
  {
    refuse = () => false,
    loses = () => false,
  }: {
    refuse?: (operation: Operation, key: string) => boolean;
    loses?: (key: string, value: string) => boolean;
  } = {},
) {
  const backing: SessionBacking & { values: Map<string, string>; log: string[] } = {
    values,
    log: [],
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      backing.log.push(`write ${key}`);
      if (refuse('write', key)) throw new Error(`keychain refused ${key}`);
      if (!loses(key, value)) values.set(key, value);
    },
    remove: async (key) => {
      backing.log.push(`remove ${key}`);
      if (refuse('remove', key)) throw new Error(`keychain refused to remove ${key}`);
      values.delete(key);
    },
  };
  return backing;
}

const loggedIn = () =>
  new Map([
    [USER_TOKEN, 'user-token-1'],
    [LOGIN_TOKEN, 'app-token-1'],
  ]);

/** The session as a screen sees it once the store has loaded. */
async function sessionOf(backing: SessionBacking) {
  await openSession(backing);
  return sessionSnapshot();
}

let reports: string[] = [];
beforeEach(() => {
  resetSessionForTests();
  reports = [];
  setReportSink((text) => reports.push(text));
});
afterAll(() => setReportSink());

test('on first launch both keys read as empty: the user is logged out', async () => {
  expect(await sessionOf(memoryBacking())).toEqual({
    status: 'ready',
    userToken: '',
    loginToken: '',
  });
});

test('logout keeps both keys, holding empty texts, and reads like a first launch', async () => {
  const backing = memoryBacking(loggedIn());
  expect(await sessionOf(backing)).toMatchObject({
    userToken: 'user-token-1',
    loginToken: 'app-token-1',
  });
  await clearSession();
  expect([...backing.values.entries()]).toEqual([
    [USER_TOKEN, ''],
    [LOGIN_TOKEN, ''],
  ]);
  expect(sessionSnapshot()).toEqual({ status: 'ready', userToken: '', loginToken: '' });
});

test('a read right after a login sees the new tokens before they are persisted', async () => {
  await sessionOf({ ...memoryBacking(), write: () => new Promise(() => {}) });
  void saveSession('fresh');
  // The device never finishes the write.
  await waitFor(() =>
    expect(sessionSnapshot()).toMatchObject({ userToken: 'fresh', loginToken: settings.appToken }),
  );
});

test('a login whose tokens the device does not take rejects; memory keeps them for this process', async () => {
  await sessionOf(memoryBacking(new Map(), { refuse: () => true }));
  await expect(saveSession('kept')).rejects.toThrow('keychain refused');
  expect(sessionSnapshot()).toMatchObject({ userToken: 'kept' });
});

test('values survive into a new process over the same backing', async () => {
  const backing = memoryBacking();
  await openSession(backing);
  await saveSession('token-1');
  resetSessionForTests();
  expect(await sessionOf(backing)).toMatchObject({
    userToken: 'token-1',
    loginToken: settings.appToken,
  });
});

describe('a logout is done only when the device no longer holds the user token', () => {
  const user = [`remove ${USER_TOKEN}`, `write ${USER_TOKEN}`];
  const app = [`remove ${LOGIN_TOKEN}`, `write ${LOGIN_TOKEN}`];
  test.each`
    refusals    | done     | log
    ${0}        | ${true}  | ${[...user, ...app]}
    ${1}        | ${true}  | ${[`remove ${USER_TOKEN}`, ...user, ...app]}
    ${Infinity} | ${false} | ${[`remove ${USER_TOKEN}`, `remove ${USER_TOKEN}`]}
  `(
    'the keychain refuses to remove the user token $refusals times: done $done',
    async ({ refusals, done, log }: { refusals: number; done: boolean; log: string[] }) => {
      let refused = 0;
      const backing = memoryBacking(loggedIn(), {
        refuse: (operation, key) =>
          operation === 'remove' && key === USER_TOKEN && refused++ < refusals,
      });
      await openSession(backing);
      const logout = clearSession();
      if (done) await logout;
      else await expect(logout).rejects.toThrow('keychain refused to remove user_token');
      expect(backing.log).toEqual(log);

      // What the next launch finds, and what this one shows, agree.
      const stored = done
        ? { userToken: '', loginToken: '' }
        : { userToken: 'user-token-1', loginToken: 'app-token-1' };
      expect(sessionSnapshot()).toMatchObject(stored);
      resetSessionForTests();
      expect(await sessionOf(backing)).toMatchObject(stored);
    },
  );

  test.each<[string, Parameters<typeof memoryBacking>[1], string[]]>([
    ['reports success but never reaches the disk', { loses: (_, value) => value === '' }, []],
    [
      'fails',
      { refuse: (operation) => operation === 'write' },
      [
        expect.stringContaining('keychain refused user_token'),
        expect.stringContaining('keychain refused login_token'),
      ] as string[],
    ],
  ])(
    'once the token is removed, storing the empty text that %s still ends logged out',
    async (_, device, reported) => {
      const backing = memoryBacking(loggedIn(), device);
      await openSession(backing);
      await clearSession();
      expect(sessionSnapshot()).toMatchObject({ userToken: '', loginToken: '' });
      resetSessionForTests();
      expect(await sessionOf(backing)).toMatchObject({ userToken: '', loginToken: '' });
      expect(reports).toEqual(reported);
    },
  );

  test('an app token the keychain does not let go of is reported, and the logout is done', async () => {
    const backing = memoryBacking(loggedIn(), {
      refuse: (operation, key) => operation === 'remove' && key === LOGIN_TOKEN,
    });
    await openSession(backing);
    await clearSession();
    expect(sessionSnapshot()).toMatchObject({ userToken: '', loginToken: 'app-token-1' });
    expect(reports).toEqual([expect.stringContaining('keychain refused to remove login_token')]);
  });
});

describe('the process store on the device', () => {
  const secure = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store').__values;

  beforeEach(() => secure.clear());

  test('every opening gets the same store', async () => {
    const [a, b] = await Promise.all([openSession(), openSession()]);
    expect(a).toBe(b);
  });

  test('after a login, the session in the same turn as the navigation holds both tokens', async () => {
    void saveSession('abc');
    await openSession();
    expect(sessionSnapshot()).toMatchObject({ userToken: 'abc', loginToken: settings.appToken });
    await waitFor(() => expect(secure.get(USER_TOKEN)).toBe('abc'));
  });

  test('on the device the tokens are kept for this device only, readable while it is unlocked', async () => {
    const SecureStore = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store');
    const thisDeviceOnly = { keychainAccessible: 'whenUnlockedThisDeviceOnly' };
    await saveSession('abc');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith(USER_TOKEN, thisDeviceOnly);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(USER_TOKEN, 'abc', thisDeviceOnly);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      LOGIN_TOKEN,
      settings.appToken,
      thisDeviceOnly,
    );
  });

  test('a logout takes each token off the device before it stores the empty text', async () => {
    const SecureStore = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store');
    await saveSession('abc');
    SecureStore.setItemAsync!.mockClear();
    SecureStore.deleteItemAsync!.mockClear();
    await clearSession();
    const asked = (
      name: 'deleteItemAsync' | 'setItemAsync',
      describe: (call: string[]) => string,
    ) =>
      SecureStore[name]!.mock.calls.map(
        (call: string[], i: number) =>
          [SecureStore[name]!.mock.invocationCallOrder[i]!, describe(call)] as const,
      );
    const inOrder = [
      ...asked('deleteItemAsync', ([key]) => `remove ${key}`),
      ...asked('setItemAsync', ([key, value]) => `write ${key}=${JSON.stringify(value)}`),
    ]
      .sort(([a], [b]) => a - b)
      .map(([, call]) => call);
    expect(inOrder).toEqual([
      `remove ${USER_TOKEN}`,
      `write ${USER_TOKEN}=""`,
      `remove ${LOGIN_TOKEN}`,
      `write ${LOGIN_TOKEN}=""`,
    ]);
    expect([...secure.entries()]).toEqual([
      [USER_TOKEN, ''],
      [LOGIN_TOKEN, ''],
    ]);
  });
});
