/**
 * The route table: the routes of each shell tab's own stack and the root
 * routes whose pages cover the shell. Screens that are not built yet open a
 * page with their title only.
 */
import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { homeRoutes } from '../screens/home/home-pages';
import { HomeScreen } from '../screens/home/home-screen';
import { PlaceholderPage } from '../screens/placeholder-page';
import { LazyPage } from './lazy-page';
import { shellTabs, type ShellTab } from './paths';

const JournalScreen = lazy(() => import('../screens/journal/journal-screen'));
const CalendarScreen = lazy(() => import('../screens/calendar/calendar-screen'));
const StatsScreen = lazy(() => import('../screens/stats/stats-screen'));

export interface ShellBranch extends ShellTab {
  readonly routes: RouteObject[];
}

const [homeTab, cravingsTab, profileTab] = shellTabs as [ShellTab, ShellTab, ShellTab];

export const shellBranches: readonly ShellBranch[] = [
  { ...homeTab, routes: [{ path: '/home', element: <HomeScreen /> }, ...homeRoutes] },
  { ...cravingsTab, routes: [{ path: '/cravings', element: <PlaceholderPage title="هوس‌ها" /> }] },
  {
    ...profileTab,
    routes: [{ path: '/profile', element: <PlaceholderPage title="پروفایل من" /> }],
  },
];

export const coverRoutes: RouteObject[] = [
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
  {
    path: '/stats',
    element: (
      <LazyPage>
        <StatsScreen />
      </LazyPage>
    ),
  },
  { path: '/plan', element: <PlaceholderPage title="برنامه" covering /> },
];
