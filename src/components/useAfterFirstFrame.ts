import { useEffect, useState } from 'react';

/**
 * False for the first frame, then true: what can wait is drawn one frame later, so what the
 * user sees first reaches the screen sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return done;
}
