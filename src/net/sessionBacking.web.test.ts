import { sharedStorage } from '../testing/browserTabs';
import { storageBacking } from './sessionBacking.web';
import { LOGIN_TOKEN, SessionStore, USER_TOKEN } from './SessionStore';

/** Two tabs of the browser build, each with its own store over the one storage. */
async function twoTabs(stored: Record<string, string> = {}) {
  const shared = sharedStorage();
  for (const [key, value] of Object.entries(stored)) shared.values.set(key, value);
  const [first, second] = [shared.openTab(), shared.openTab()];
  const stores = await Promise.all(
    [first, second].map(({ storage, window }) =>
      SessionStore.load(storageBacking(storage, window)),
    ),
  );
  return { shared, first, second, stores: stores as [SessionStore, SessionStore] };
}

/** The user token each store reads now, once the storage events have been taken in. */
async function userTokens(stores: readonly SessionStore[]) {
  await new Promise((resolve) => setImmediate(resolve));
  return stores.map((store) => store.read(USER_TOKEN));
}

test('a login in one tab is read by the other at once, both keys', async () => {
  const { stores } = await twoTabs();
  const [tab1, tab2] = stores;
  await Promise.all([
    tab1.writeText(USER_TOKEN, 'customer-7'),
    tab1.writeText(LOGIN_TOKEN, 'app-token'),
  ]);
  expect(await userTokens(stores)).toEqual(['customer-7', 'customer-7']);
  expect(tab2.read(LOGIN_TOKEN)).toBe('app-token');
});

test.each<[string, (store: SessionStore, another: Storage) => Promise<void>]>([
  [
    "the app's logout in one tab",
    async (store) => {
      await store.emptyWhenRemoved(USER_TOKEN);
      await store.emptyWhenRemoved(LOGIN_TOKEN);
    },
  ],
  ['a page of the site clearing the storage in a third tab', async (_, another) => another.clear()],
])('after %s, the other tab reads no session', async (_, logout) => {
  const { stores, shared } = await twoTabs({ user_token: 'customer-7', login_token: 'app' });
  expect(await userTokens(stores)).toEqual(['customer-7', 'customer-7']);
  await logout(stores[0], shared.openTab().storage);
  expect(await userTokens(stores)).toEqual(['', '']);
  expect(stores[1].read(LOGIN_TOKEN)).toBe('');
});

test("a store hears only its own storage's events", async () => {
  const { stores, second } = await twoTabs({ user_token: 'customer-7' });
  const other = sharedStorage().openTab();
  second.window.dispatchEvent(
    Object.assign(new Event('storage'), { key: USER_TOKEN, storageArea: other.storage }),
  );
  other.storage.setItem(USER_TOKEN, 'someone-else');
  expect(await userTokens(stores)).toEqual(['customer-7', 'customer-7']);
});
