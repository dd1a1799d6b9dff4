/**
 * The route table: the routes of each shell tab's own stack and the root
 * routes whose pages cover the shell. Screens that are not built yet open a
 * page with their title only. Register a screen lazily (`lazy(() =>
 * import(...))`): the frame shows it inside `RouteSuspense`.
 */
import type { RouteObject } from 'react-router';
import { homeRoutes } from '../screens/home/home-pages';
import { PlaceholderPage } from '../screens/placeholder-page';
import { HomeScreen } from './first-screens';
import { shellTabs, type ShellTab } from './paths';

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
  { path: '/journal', element: <PlaceholderPage title="دفتر روزانه" covering /> },
  { path: '/calendar', element: <PlaceholderPage title="تقویم سلامتی" covering /> },
  { path: '/stats', element: <PlaceholderPage title="آمار و روند" covering /> },
  { path: '/plan', element: <PlaceholderPage title="برنامه" covering /> },
];
