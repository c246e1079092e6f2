import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step one turn of the event loop later (a zero delay), and only while the screen that
 * asked is still shown. Screens hand over to another route this way, so the navigation never
 * happens in the middle of the update that decided it.
 */
export function useNextTurn(): (step: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((step) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, 0);
    timers.current.add(timer);
  }, []);
}

/** Tells, when called, whether the screen that asked is still shown. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
