/**
 * The root of the route tree: onboarding on its own, the shell for the three
 * tabs, and root pages over the shell, which stays alive (with each tab's
 * stack) beneath them. An address that is none of the app's goes home.
 */
import { Navigate, useLocation, useRoutes } from 'react-router';
import { useRef } from 'react';
import { OnboardingScreen } from '../router/first-screens';
import { routeKind } from '../router/paths';
import { RouteSuspense } from '../router/route-suspense';
import { coverRoutes } from '../router/routes';
import { AppShell } from './app-shell';
import './shell.css';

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
  if (kind.kind === 'unknown') return <Navigate to="/home" replace />;
  if (kind.kind === 'branch') shellBuilt.current = true;
  const covered = kind.kind === 'cover';
  return (
    <>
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
