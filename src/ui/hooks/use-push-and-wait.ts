/**
 * Opening a page over a tab's root (home, the cravings tab) and knowing when
 * it has been closed again: the promise settles once the app's location is
 * back on the page that opened it, or as soon as that page itself is removed
 * (then with `false`, so the caller knows not to touch a screen that is gone).
 *
 * The shell renders each page of a tab's stack at its own fixed location, so
 * `useLocation` inside home always says "/home"; the router's own state
 * holds where the app really is.
 */
import { useCallback, useContext, useEffect, useRef } from 'react';
import { UNSAFE_DataRouterStateContext, useLocation, useNavigate } from 'react-router';

interface Waiter {
  readonly home: string;
  readonly resolve: (stillHere: boolean) => void;
}

/** The pathname the app is at, whatever location this component was rendered for. */
export function useAppPathname(): string {
  const routerState = useContext(UNSAFE_DataRouterStateContext);
  const local = useLocation();
  return routerState?.location.pathname ?? local.pathname;
}

export function usePushAndWait(): (path: string) => Promise<boolean> {
  const navigate = useNavigate();
  const own = useLocation().pathname;
  const pathname = useAppPathname();
  const waiters = useRef<Waiter[]>([]);

  useEffect(() => {
    const ready = waiters.current.filter((w) => w.home === pathname);
    if (ready.length === 0) return;
    waiters.current = waiters.current.filter((w) => w.home !== pathname);
    for (const w of ready) w.resolve(true);
  }, [pathname]);

  useEffect(
    () => () => {
      const pending = waiters.current;
      waiters.current = [];
      for (const w of pending) w.resolve(false);
    },
    [],
  );

  return useCallback(
    (path: string) =>
      new Promise<boolean>((resolve) => {
        waiters.current.push({ home: own, resolve });
        void navigate(path);
      }),
    [navigate, own],
  );
}
