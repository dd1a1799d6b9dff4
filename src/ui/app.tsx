/**
 * `DorvikApp`: the application root. Persian only, right to left, dark; the
 * state container of the run around the router (behind the app lock's gate),
 * and the message area at the bottom of the screen.
 */
import { Provider } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { StrictMode } from 'react';
import { RouterProvider } from 'react-router';
import { Toaster } from 'sonner';
import { LockGate } from './lock/lock-gate';
import type { AppRouter } from './router/app-router';

export function DorvikApp({ router, store }: { router: AppRouter; store: Store }) {
  return (
    <StrictMode>
      <Provider store={store}>
        <div className="app-root" lang="fa" dir="rtl">
          <LockGate>
            <RouterProvider router={router} />
          </LockGate>
          <Toaster
            dir="rtl"
            theme="dark"
            position="bottom-center"
            offset={{ bottom: 80 }}
            mobileOffset={{ bottom: 80 }}
            containerAriaLabel="پیام‌ها"
            toastOptions={{ duration: 4000, className: 'app-toast', closeButtonAriaLabel: 'بستن' }}
          />
        </div>
      </Provider>
    </StrictMode>
  );
}
