import { setReportSecrets } from './reportFailure';
import { platformBacking } from './sessionBacking';
import { settings } from './settings';

export const USER_TOKEN = 'user_token';
export const LOGIN_TOKEN = 'login_token';
export type SessionKey = typeof USER_TOKEN | typeof LOGIN_TOKEN;
const KEYS: readonly SessionKey[] = [USER_TOKEN, LOGIN_TOKEN];

/** Where the values persist between launches. */
export type SessionBacking = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

/**
 * The session: the user token and the app token. Both are loaded into memory once; reads come
 * from memory, and a write changes memory at once and persists in the background, so a read that
 * follows a write sees the new value even before the disk has it.
 */
export class SessionStore {
  private readonly values = new Map<SessionKey, string>();
  private readonly backing: SessionBacking;

  private constructor(backing: SessionBacking) {
    this.backing = backing;
  }

  /** Loads a store from `backing`. The app uses `openSession`; tests make their own. */
  static async load(backing: SessionBacking): Promise<SessionStore> {
    const store = new SessionStore(backing);
    for (const key of KEYS) {
      const value = await backing.read(key);
      if (value !== null) store.values.set(key, value);
    }
    store.shareSecrets();
    return store;
  }

  /** The stored text, or undefined when nothing was ever stored under the key. */
  readText(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  /** The stored text, with a missing key read as the empty text. */
  read(key: SessionKey): string {
    return this.values.get(key) ?? '';
  }

  isLoggedIn(): boolean {
    return this.read(USER_TOKEN) !== '';
  }

  /** Persisting is not reported when it fails: memory keeps the value for this process. */
  writeText(key: SessionKey, value: string): Promise<void> {
    this.values.set(key, value);
    this.shareSecrets();
    return this.backing.write(key, value).catch(() => undefined);
  }

  private shareSecrets(): void {
    setReportSecrets([this.read(USER_TOKEN), this.read(LOGIN_TOKEN)]);
  }
}

let opening: Promise<SessionStore> | undefined;

/** The process's one store; the first call loads it, later calls get the same store. */
export function openSession(backing?: SessionBacking): Promise<SessionStore> {
  if (!opening) {
    opening = SessionStore.load(backing ?? platformBacking);
    // A store that failed to load is retried by the next screen that asks for it.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** Forgets the process's store (tests only: a new process over the same backing). */
export function resetSessionForTests(): void {
  opening = undefined;
}

/** After a successful login: the answer's token and the app token, neither write awaited. */
export function saveSession(userToken: string): void {
  void openSession().then((store) => store.writeText(USER_TOKEN, userToken));
  void openSession().then((store) => store.writeText(LOGIN_TOKEN, settings.appToken));
}

/** Logout keeps both keys and stores the empty text under each. */
export function clearSession(): void {
  void openSession().then((store) => store.writeText(USER_TOKEN, ''));
  void openSession().then((store) => store.writeText(LOGIN_TOKEN, ''));
}
