/**
 * The root of the route tree: onboarding on its own, the shell for the three
 * tabs, and root pages over the shell, which stays alive (with each tab's
 * stack) beneath them. An address that is none of the app's goes home; with
 * no finished profile behind the run (a new user, or after a reset) every
 * address goes to onboarding, so that the history cannot lead back into a
 * home with nothing to count against.
 */
import { useAtomValue } from 'jotai/react';
import { Navigate, useLocation, useRoutes } from 'react-router';
import { lazy, Suspense, useRef } from 'react';
import { onboardedProvider } from '../../state/startup';
import { OnboardingScreen } from '../router/first-screens';
import { onboardingPath, routeKind } from '../router/paths';
import { RouteSuspense } from '../router/route-suspense';
import { coverRoutes } from '../router/routes';
import { AppShell } from './app-shell';
import './shell.css';

// Its own chunk: the entry holds no cell of the screens.
const TaskMessages = lazy(() => import('./task-messages'));

function CoverPage() {
  const element = useRoutes(coverRoutes);
  return (
    <div className="cover-page">
      <div className="cover-page-content">
        <RouteSuspense>{element}</RouteSuspense>
      </div>
    </div>
  );
}

export function AppFrame() {
  const location = useLocation();
  const kind = routeKind(location.pathname);
  const onboarded = useAtomValue(onboardedProvider);
  // The shell is built with its first tab and then kept for the run.
  const shellBuilt = useRef(false);

  if (kind.kind === 'onboarding') {
    shellBuilt.current = false;
    return (
      <RouteSuspense>
        <OnboardingScreen />
      </RouteSuspense>
    );
  }
  if (!onboarded) {
    shellBuilt.current = false;
    return <Navigate to={onboardingPath} replace />;
  }
  if (kind.kind === 'unknown') return <Navigate to="/home" replace />;
  if (kind.kind === 'branch') shellBuilt.current = true;
  const covered = kind.kind === 'cover';
  return (
    <>
      <Suspense fallback={null}>
        <TaskMessages />
      </Suspense>
      {shellBuilt.current ? (
        <AppShell
          current={kind.kind === 'branch' ? { index: kind.index, location } : undefined}
          covered={covered}
        />
      ) : null}
      {covered ? <CoverPage /> : null}
    </>
  );
}
