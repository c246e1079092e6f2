import { useEffect, useState, useSyncExternalStore } from 'react';

import { reportFailure } from './reportFailure';
import { openSession, sessionSnapshot, watchSession, type SessionSnapshot } from './SessionStore';
import { useNextTurn } from './useNextTurn';

/** The session as it is now, redrawn on every write; the store is opened if it is not yet. */
export function useSession(where: string): SessionSnapshot {
  const session = useSyncExternalStore(watchSession, sessionSnapshot, sessionSnapshot);
  useEffect(() => {
    openSession().catch((failure: unknown) => reportFailure(where, failure));
  }, [where]);
  return session;
}

export type SessionRead =
  | { kind: 'reading' }
  | { kind: 'failed' }
  | { kind: 'read'; userToken: string; loginToken: string };

/**
 * The session as a screen reads it once: the values of the store when it is first there (a turn
 * later with `aTurnLater`), kept for the rest of the screen's life, so a login or logout never
 * changes a screen in place. A store that cannot be opened ends the read as failed.
 */
export function useSessionRead(where: string, { aTurnLater = false } = {}): SessionRead {
  const session = useSession(where);
  const nextTurn = useNextTurn();
  const [read, setRead] = useState<SessionRead>({ kind: 'reading' });
  const settled = session.status !== 'loading';

  useEffect(() => {
    if (!settled) return;
    const take = () =>
      setRead((previous) => {
        if (previous.kind !== 'reading') return previous;
        // Read when the step runs: a write in between counts.
        const now = sessionSnapshot();
        if (now.status !== 'ready') return { kind: 'failed' };
        return { kind: 'read', userToken: now.userToken, loginToken: now.loginToken };
      });
    if (aTurnLater && session.status === 'ready') nextTurn(take);
    else take();
  }, [settled, aTurnLater, nextTurn, session.status]);

  return read;
}
