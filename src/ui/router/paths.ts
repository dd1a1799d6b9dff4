/**
 * The app's addresses and what kind of page each is: the three tabs of the
 * shell, onboarding outside it, and the root pages that cover it. Also where
 * the app starts.
 */
import type { IconName } from '../widgets/icons';

export interface ShellTab {
  /** The tab's initial location, the root of its stack. */
  readonly path: '/home' | '/cravings' | '/profile';
  readonly label: string;
  readonly icon: IconName;
}

export const shellTabs: readonly ShellTab[] = [
  { path: '/home', label: 'خانه', icon: 'home' },
  { path: '/cravings', label: 'هوس‌ها', icon: 'air' },
  { path: '/profile', label: 'پروفایل', icon: 'person' },
];

export const onboardingPath = '/onboarding';

/** Root pages shown over the shell, which stays alive beneath them. */
export const coverPaths = ['/journal', '/calendar', '/stats', '/plan'] as const;

/**
 * Craving mode's addresses, from home and from the cravings tab. Either one
 * is a root page over the whole shell, so that one session is never open in
 * two tabs at once (each copy would write for it).
 */
export const cravingModePaths = ['/home/craving', '/cravings/session'] as const;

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
  if ((cravingModePaths as readonly string[]).includes(pathname)) return { kind: 'cover' };
  const index = shellTabs.findIndex((b) => under(pathname, b.path));
  if (index >= 0) return { kind: 'branch', index };
  if (coverPaths.some((p) => under(pathname, p))) return { kind: 'cover' };
  return { kind: 'unknown' };
}

/**
 * Where the app starts, when the address it was opened at is not kept:
 * onboarding until it is complete; after that the address itself when it is
 * one of the app's pages (a reload keeps its page), else home.
 */
export function initialLocation(onboardingComplete: boolean, pathname: string): string | undefined {
  if (!onboardingComplete) return under(pathname, onboardingPath) ? undefined : onboardingPath;
  const kind = routeKind(pathname).kind;
  return kind === 'branch' || kind === 'cover' ? undefined : '/home';
}
