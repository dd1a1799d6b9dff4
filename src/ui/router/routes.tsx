/**
 * The route table: the three shell branches, each with the routes of its own
 * stack, the onboarding route outside the shell, and the root routes whose
 * pages cover the shell. Screens that are not built yet open a page with
 * their title only.
 */
import type { RouteObject } from 'react-router';
import type { IconName } from '../widgets/icons';
import { homeRoutes } from '../screens/home/home-pages';
import { HomeScreen } from '../screens/home/home-screen';
import { PlaceholderPage } from '../screens/placeholder-page';

export interface ShellBranch {
  /** The branch's initial location, the root of its stack. */
  readonly path: '/home' | '/cravings' | '/profile';
  readonly label: string;
  readonly icon: IconName;
  readonly routes: RouteObject[];
}

export const shellBranches: readonly ShellBranch[] = [
  {
    path: '/home',
    label: 'خانه',
    icon: 'home',
    routes: [{ path: '/home', element: <HomeScreen /> }, ...homeRoutes],
  },
  {
    path: '/cravings',
    label: 'هوس‌ها',
    icon: 'air',
    routes: [{ path: '/cravings', element: <PlaceholderPage title="هوس‌ها" /> }],
  },
  {
    path: '/profile',
    label: 'پروفایل',
    icon: 'person',
    routes: [{ path: '/profile', element: <PlaceholderPage title="پروفایل من" /> }],
  },
];

export const onboardingPath = '/onboarding';

/** Root routes shown over the shell, which stays alive beneath them. */
export const coverRoutes: RouteObject[] = [
  { path: '/journal', element: <PlaceholderPage title="دفتر روزانه" covering /> },
  { path: '/calendar', element: <PlaceholderPage title="تقویم سلامتی" covering /> },
  { path: '/stats', element: <PlaceholderPage title="آمار و روند" covering /> },
  { path: '/plan', element: <PlaceholderPage title="برنامه" covering /> },
];

export type RouteKind =
  | { kind: 'onboarding' }
  | { kind: 'branch'; index: number }
  | { kind: 'cover' }
  | { kind: 'unknown' };

function under(pathname: string, root: string): boolean {
  return pathname === root || pathname.startsWith(`${root}/`);
}

export function routeKind(pathname: string): RouteKind {
  if (under(pathname, onboardingPath)) return { kind: 'onboarding' };
  const index = shellBranches.findIndex((b) => under(pathname, b.path));
  if (index >= 0) return { kind: 'branch', index };
  if (coverRoutes.some((r) => r.path && under(pathname, r.path))) return { kind: 'cover' };
  return { kind: 'unknown' };
}

/**
 * Where the app starts: onboarding until it is complete; after that the
 * address the page was opened at when it is one of the app's own routes
 * (a reload keeps its page), else home.
 */
export function initialLocation(onboardingComplete: boolean, pathname: string): string | undefined {
  if (!onboardingComplete) return under(pathname, onboardingPath) ? undefined : onboardingPath;
  const kind = routeKind(pathname).kind;
  return kind === 'branch' || kind === 'cover' ? undefined : '/home';
}
