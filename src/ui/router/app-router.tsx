/**
 * `createAppRouter`: the browser router of the app, starting at onboarding
 * until it is complete and at home (or the app page the address names) after.
 * Locations are real addresses, so the browser's back and forward work
 * everywhere.
 */
import { createBrowserRouter } from 'react-router';
import { AppFrame } from '../shell/app-frame';
import { initialLocation } from './paths';

const routes = [{ path: '*', element: <AppFrame /> }];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export function createAppRouter(onboardingComplete: boolean): AppRouter {
  const start = initialLocation(onboardingComplete, window.location.pathname);
  if (start) window.history.replaceState(null, '', start);
  return createBrowserRouter(routes);
}
