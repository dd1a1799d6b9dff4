/**
 * Holds the user on a page while it writes: the browser's back (and any other
 * navigation inside the app) is refused until the write has finished, so a
 * half-done save is never left behind by a back gesture.
 *
 * The router consults only the blocker registered last, and pages of a tab's
 * stack stay mounted beneath the one shown; so a page registers its blocker
 * only while it is busy (`BusyLock` is rendered then and only then), and an
 * idle page beneath can never stand in for a busy one.
 */
import { createElement, useEffect } from 'react';
import { useBlocker } from 'react-router';

function Blocker() {
  const blocker = useBlocker(true);
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);
  return null;
}

export function BusyLock({ busy }: { busy: boolean }) {
  return busy ? createElement(Blocker) : null;
}
