import { reportFailure, setReportSecrets } from './reportFailure';
import { platformBacking } from './sessionBacking';
import type { SessionBacking } from './sessionBackingType';
import { settings } from './settings';

export const USER_TOKEN = 'user_token';
export const LOGIN_TOKEN = 'login_token';
export type SessionKey = typeof USER_TOKEN | typeof LOGIN_TOKEN;
const KEYS: readonly SessionKey[] = [USER_TOKEN, LOGIN_TOKEN];

export type { SessionBacking };

/** What the screens see of the session: nothing until the store has loaded, then its values. */
export type SessionSnapshot =
  | { status: 'loading' }
  | { status: 'failed'; failure: unknown }
  | {
      status: 'ready';
      userToken: string;
      loginToken: string;
      /**
       * A logout is under way: the tokens read as empty, so that a screen opened meanwhile
       * treats the user as logged out and no page gets the old session.
       */
      ending?: true;
    };

const LOADING: SessionSnapshot = { status: 'loading' };

let opening: Promise<SessionStore> | undefined;
let current: SessionStore | undefined;
let snapshot: SessionSnapshot = LOADING;
let endings = 0;
const watchers = new Set<() => void>();

function publish(next: SessionSnapshot): void {
  snapshot = next;
  for (const watcher of watchers) watcher();
}

/**
 * The session: the user token and the app token. Both are loaded into memory once; reads come
 * from memory. A write changes memory at once and then persists, so a read that follows a write
 * sees the new value even before the disk has it. A logout's empty values show only once the
 * device has let go of the old ones (`emptyWhenRemoved`).
 */
export class SessionStore {
  private readonly values = new Map<SessionKey, string>();
  private readonly backing: SessionBacking;

  private constructor(backing: SessionBacking) {
    this.backing = backing;
  }

  static async load(backing: SessionBacking): Promise<SessionStore> {
    const store = new SessionStore(backing);
    // Watched before the first read, so that a change made elsewhere meanwhile is not missed.
    backing.watch?.((key) => void store.readAgain(key));
    for (const key of KEYS) {
      const value = await backing.read(key);
      if (value !== null) store.values.set(key, value);
    }
    store.shareSecrets();
    return store;
  }

  /**
   * Another holder of the same storage (another tab of the browser build) changed `key`, or
   * every key when `key` is null: memory takes what the storage holds now, without writing it
   * back.
   */
  private async readAgain(key: string | null): Promise<void> {
    for (const known of KEYS) {
      if (key !== null && key !== known) continue;
      const value = await this.backing.read(known);
      this.change(known, value ?? '');
    }
  }

  /** The stored text, with a missing key read as the empty text. */
  read(key: SessionKey): string {
    return this.values.get(key) ?? '';
  }

  /**
   * Stores `value` in memory at once and then on the device. Rejects when the device does not
   * take it; memory keeps the value for this process all the same.
   */
  writeText(key: SessionKey, value: string): Promise<void> {
    this.change(key, value);
    return this.backing.write(key, value);
  }

  /**
   * Empties `key`: takes it off the device, then reads it as the empty text, then stores the
   * empty text under it so that the key stays. Removal is what the device confirms (on Android a
   * write may report success for a value that never reached the disk, see sessionBacking.ts), so
   * it alone decides: it rejects when it fails, leaving memory as it was. A failure to store the
   * empty text afterwards is only reported, as a missing key reads as the empty text too.
   */
  async emptyWhenRemoved(key: SessionKey): Promise<void> {
    await this.backing.remove(key);
    this.change(key, '');
    await this.backing
      .write(key, '')
      .catch((failure: unknown) => reportFailure(`storing the empty text under ${key}`, failure));
  }

  private change(key: SessionKey, value: string): void {
    this.values.set(key, value);
    this.shareSecrets();
    if (current === this) publish(readySnapshot(this));
  }

  private shareSecrets(): void {
    setReportSecrets([this.read(USER_TOKEN), this.read(LOGIN_TOKEN)]);
  }
}

function readySnapshot(store: SessionStore): SessionSnapshot {
  if (endings > 0) return { status: 'ready', userToken: '', loginToken: '', ending: true };
  return {
    status: 'ready',
    userToken: store.read(USER_TOKEN),
    loginToken: store.read(LOGIN_TOKEN),
  };
}

/**
 * Runs a logout: until `logout` settles, every screen reads the session as ended (no tokens),
 * whether the logout then succeeds or not; a failed one gives the screens their session back.
 * The logout itself reads the tokens from the store, which still holds them.
 */
export async function whileSessionEnds<T>(logout: () => Promise<T>): Promise<T> {
  endings += 1;
  if (current) publish(readySnapshot(current));
  try {
    return await logout();
  } finally {
    endings -= 1;
    if (current) publish(readySnapshot(current));
  }
}

/** The process's one store; the first call loads it, later calls get the same store. */
export function openSession(backing?: SessionBacking): Promise<SessionStore> {
  if (!opening) {
    const loading = SessionStore.load(backing ?? platformBacking);
    opening = loading;
    if (snapshot.status === 'failed') publish(LOADING);
    loading.then(
      (store) => {
        if (opening !== loading) return;
        current = store;
        publish(readySnapshot(store));
      },
      (failure: unknown) => {
        // A store that failed to load is retried by the next screen that asks for it.
        if (opening !== loading) return;
        opening = undefined;
        publish({ status: 'failed', failure });
      },
    );
  }
  return opening;
}

/** The session as it is now; a new object only when something changed. */
export function sessionSnapshot(): SessionSnapshot {
  return snapshot;
}

/** Calls `watcher` whenever the snapshot changes, until the returned function is called. */
export function watchSession(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Forgets the process's store (tests only: a new process over the same backing). */
export function resetSessionForTests(): void {
  opening = undefined;
  current = undefined;
  snapshot = LOADING;
  endings = 0;
}

/** After a successful login: the answer's token and the app token, both written together. */
export async function saveSession(userToken: string): Promise<void> {
  const store = await openSession();
  await Promise.all([
    store.writeText(USER_TOKEN, userToken),
    store.writeText(LOGIN_TOKEN, settings.appToken),
  ]);
}

/**
 * Logout keeps both keys and stores the empty text under each. It is done only once the device
 * no longer holds the user token: its removal is tried a second time, and if that fails too the
 * logout rejects and the session stays as it was, on the device and in memory. The app token
 * decides nothing (it is the same for every user), so a failure to empty it is only reported.
 */
export async function clearSession(): Promise<void> {
  const store = await openSession();
  await store.emptyWhenRemoved(USER_TOKEN).catch(() => store.emptyWhenRemoved(USER_TOKEN));
  await store
    .emptyWhenRemoved(LOGIN_TOKEN)
    .catch((failure: unknown) => reportFailure('logout: emptying the app token', failure));
}
