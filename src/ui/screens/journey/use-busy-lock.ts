/**
 * Holds the user on a page while it writes: the browser's back (and any other
 * navigation inside the app) is refused until the write has finished, so a
 * half-done save is never left behind by a back gesture.
 */
import { useEffect } from 'react';
import { useBlocker } from 'react-router';

export function useBusyLock(busy: boolean): void {
  const blocker = useBlocker(busy);
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
}
