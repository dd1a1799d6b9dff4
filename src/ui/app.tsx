/**
 * `DorvikApp`: the application root. Persian only, right to left, dark; the
 * state container of the run around the router (behind the app lock's gate),
 * and the message area at the bottom of the screen (whose code arrives after
 * the first paint).
 */
import { Provider } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { StrictMode, useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { LockGate } from './lock/lock-gate';
import type { AppRouter } from './router/app-router';
import { firstScreenShown } from './router/first-screens';
import { MessageBars } from './widgets/message-bars';

export function DorvikApp({ router, store }: { router: AppRouter; store: Store }) {
  // The first commit: what was fetched to come after the first paint may follow it.
  useEffect(firstScreenShown, []);
  return (
    <StrictMode>
      <Provider store={store}>
        <div className="app-root" lang="fa" dir="rtl">
          <LockGate>
            <RouterProvider router={router} />
          </LockGate>
          <MessageBars />
        </div>
      </Provider>
    </StrictMode>
  );
}
