/**
 * The route table: the routes of each shell tab's own stack and the root
 * routes whose pages cover the shell. Screens that are not built yet open a
 * page with their title only. Register a screen lazily (`lazy(() =>
 * import(...))`): the frame shows it inside `RouteSuspense`.
 */
import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { cravingModePage, homeRoutes, medicinesPage } from '../screens/home/home-pages';
import { PlaceholderPage } from '../screens/placeholder-page';
import { HomeScreen } from './first-screens';
import { LazyPage } from './lazy-page';
import { cravingModePaths, shellTabs, type ShellTab } from './paths';
import { preloadedScreen } from './preloaded-screen';

const PlanRoutes = lazy(() => import('../screens/plan/plan-screen'));
const JournalScreen = lazy(() => import('../screens/journal/journal-screen'));
const CalendarScreen = lazy(() => import('../screens/calendar/calendar-screen'));
// Fetched ahead: a page opened by its address must not wait for the chunk
// nor for React's hold-back after a fallback; opened at its address, it is
// fetched first and its figures are read while its code arrives.
const StatsScreen = preloadedScreen(() => import('../screens/stats/stats-screen'), {
  path: '/stats',
  reads: () => import('../screens/stats/stats-first-reads'),
});

export interface ShellBranch extends ShellTab {
  readonly routes: RouteObject[];
}

// Opened at its address (the tab's own), fetched first so that it renders
// directly, and its overview read while its code arrives.
const CravingsScreen = preloadedScreen(() => import('../screens/cravings/cravings-screen'), {
  path: '/cravings',
  reads: () => import('../screens/cravings/cravings-first-reads'),
});

const [homeTab, cravingsTab, profileTab] = shellTabs as [ShellTab, ShellTab, ShellTab];

const ProfileScreen = lazy(() => import('../screens/profile/profile-screen'));

export const shellBranches: readonly ShellBranch[] = [
  { ...homeTab, routes: [{ path: '/home', element: <HomeScreen /> }, ...homeRoutes] },
  {
    ...cravingsTab,
    routes: [
      {
        path: '/cravings',
        element: <CravingsScreen />,
      },
      { path: '/cravings/medicines', element: medicinesPage },
    ],
  },
  {
    ...profileTab,
    routes: [
      {
        path: '/profile',
        element: (
          <Suspense fallback={<PlaceholderPage title="پروفایل من" />}>
            <ProfileScreen />
          </Suspense>
        ),
      },
    ],
  },
];

export const coverRoutes: RouteObject[] = [
  ...cravingModePaths.map((path) => ({ path, element: cravingModePage })),
  {
    path: '/journal',
    element: (
      <LazyPage>
        <JournalScreen />
      </LazyPage>
    ),
  },
  {
    path: '/calendar',
    element: (
      <LazyPage>
        <CalendarScreen />
      </LazyPage>
    ),
  },
  { path: '/stats', element: <StatsScreen /> },
  {
    path: '/plan/*',
    element: (
      <Suspense fallback={null}>
        <PlanRoutes />
      </Suspense>
    ),
  },
];
