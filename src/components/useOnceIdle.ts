import { startTransition, useEffect, useState } from 'react';

/**
 * False until the app first has a moment with nothing else to do, or `latestMs` has passed, then
 * true. What waits for it is drawn in a render that gives way to anything more pressing (an
 * answer coming in, a finger on the screen) instead of holding that up.
 */
export function useOnceIdle(latestMs: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    const done = () => startTransition(() => setIdle(true));
    if (typeof requestIdleCallback === 'function') {
      const waiting = requestIdleCallback(done, { timeout: latestMs });
      return () => cancelIdleCallback(waiting);
    }
    const waiting = setTimeout(done, 0);
    return () => clearTimeout(waiting);
  }, [idle, latestMs]);
  return idle;
}
