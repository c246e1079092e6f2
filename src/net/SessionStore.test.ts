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

/** The device's store in memory; `refuse` decides which writes fail, as a locked keychain does. */
function memoryBacking(
  values = new Map<string, string>(),
  refuse: (key: string, value: string) => boolean = () => false,
) {
  const backing: SessionBacking & { values: Map<string, string>; writes: string[] } = {
    values,
    writes: [],
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      backing.writes.push(key);
      if (refuse(key, value)) throw new Error(`keychain refused ${key}`);
      values.set(key, value);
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
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sessionSnapshot()).toMatchObject({ userToken: 'fresh', loginToken: settings.appToken });
});

test('a login whose tokens the device does not take rejects; memory keeps them for this process', async () => {
  await sessionOf(memoryBacking(new Map(), () => true));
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
  test.each`
    refusals    | done     | writes
    ${0}        | ${true}  | ${[USER_TOKEN, LOGIN_TOKEN]}
    ${1}        | ${true}  | ${[USER_TOKEN, USER_TOKEN, LOGIN_TOKEN]}
    ${Infinity} | ${false} | ${[USER_TOKEN, USER_TOKEN]}
  `(
    'the keychain refuses the user token $refusals times: done $done',
    async ({ refusals, done, writes }: { refusals: number; done: boolean; writes: string[] }) => {
      let refused = 0;
      const backing = memoryBacking(
        loggedIn(),
        (key) => key === USER_TOKEN && refused++ < refusals,
      );
      await openSession(backing);
      const logout = clearSession();
      if (done) await logout;
      else await expect(logout).rejects.toThrow('keychain refused user_token');
      expect(backing.writes).toEqual(writes);

      // What the next launch finds, and what this one shows, agree.
      const stored = done
        ? { userToken: '', loginToken: '' }
        : { userToken: 'user-token-1', loginToken: 'app-token-1' };
      expect(sessionSnapshot()).toMatchObject(stored);
      resetSessionForTests();
      expect(await sessionOf(backing)).toMatchObject(stored);
    },
  );

  test('an app token the keychain does not take is reported, and the logout is done', async () => {
    const backing = memoryBacking(loggedIn(), (key) => key === LOGIN_TOKEN);
    await openSession(backing);
    await clearSession();
    expect(sessionSnapshot()).toMatchObject({ userToken: '', loginToken: 'app-token-1' });
    expect(reports).toEqual([expect.stringContaining('keychain refused login_token')]);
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secure.get(USER_TOKEN)).toBe('abc');
  });

  test('on the device the tokens are kept for this device only, readable while it is unlocked', async () => {
    const SecureStore = jest.requireMock<Record<string, jest.Mock>>('expo-secure-store');
    const thisDeviceOnly = { keychainAccessible: 'whenUnlockedThisDeviceOnly' };
    await saveSession('abc');
    await clearSession();
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith(USER_TOKEN, thisDeviceOnly);
    for (const [key, value] of [
      [USER_TOKEN, 'abc'],
      [LOGIN_TOKEN, settings.appToken],
      [USER_TOKEN, ''],
      [LOGIN_TOKEN, ''],
    ]) {
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, value, thisDeviceOnly);
    }
  });
});
