/**
 * The stack of one shell tab, kept in step with the browser's history: which
 * pages the tab has open, bottom to top. Every page keeps a render identity
 * of its own, so returning to it (by back, or by switching back to its tab)
 * finds it as it was left, scroll position and all.
 */
import type { Location, NavigationType } from 'react-router';

export interface StackEntry {
  /** Render key: the page stays mounted while its entry lives, whatever history entry shows it. */
  readonly id: number;
  /** The history entry the page was last shown for. */
  readonly key: string;
  readonly location: Location;
}

let nextEntryId = 1;

const samePage = (a: Location, b: Location) => a.pathname === b.pathname && a.search === b.search;

/** The branch's stack after the history moved to `location` within it. */
export function nextStack(
  stack: readonly StackEntry[],
  location: Location,
  navigation: NavigationType,
  rootPath: string,
): readonly StackEntry[] {
  const top = stack[stack.length - 1];
  if (top?.key === location.key) return stack;
  const known = stack.findIndex((e) => e.key === location.key);
  if (known >= 0) return stack.slice(0, known + 1);
  // Coming back to the page on top (a tab switch) keeps it, scroll and all.
  if (top && samePage(top.location, location))
    return [...stack.slice(0, -1), { ...top, key: location.key, location }];
  const fresh = { id: nextEntryId++, key: location.key, location };
  if (location.pathname === rootPath) {
    const first = stack[0];
    return first && samePage(first.location, location)
      ? [{ ...first, key: location.key, location }]
      : [fresh];
  }
  if (navigation === 'REPLACE' && stack.length > 0) return [...stack.slice(0, -1), fresh];
  return [...stack, fresh];
}
