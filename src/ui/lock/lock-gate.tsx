/**
 * The gate above every route: while the app is locked (or its lock cannot be
 * read) the lock screen stands in place of the router, so no screen is
 * mounted and no figure or note reaches the page, not even behind a blur.
 * It also counts the time the page spends hidden and locks again on return
 * once that reaches the chosen delay. The lock screen's code loads only for
 * a person who turned the lock on.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { lockStatusProvider, returnFromBackground } from '../../state/app-lock-status';

const LockScreen = lazy(() => import('./lock-screen'));

function useBackgroundLock(): void {
  const store = useStore();
  useEffect(() => {
    let hiddenAt: number | undefined;
    const changed = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = Date.now();
      } else if (hiddenAt !== undefined) {
        returnFromBackground(store, Date.now() - hiddenAt);
        hiddenAt = undefined;
      }
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [store]);
}

export function LockGate({ children }: { children: ReactNode }) {
  const status = useAtomValue(lockStatusProvider);
  useBackgroundLock();
  if (status === 'off' || status === 'open') return children;
  return (
    <Suspense fallback={<div className="startup" aria-busy="true" />}>
      <LockScreen status={status} />
    </Suspense>
  );
}
