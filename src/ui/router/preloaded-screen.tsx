/**
 * A screen in its own chunk that is fetched right after the first screen, not
 * when it is first shown: React holds back the content of a boundary whose
 * fallback has just been shown for up to 300 ms, which would put that delay
 * between a tap on "هوس کردم" and the running timer, and before the first
 * paint of a tab opened by its address. The route frame's `RouteSuspense`
 * shows a failed fetch and its retry. A screen that names its address is
 * fetched first of all when the app is opened there, with its first reads.
 */
import type { ComponentType } from 'react';
import { openedAt, soonScreen, type FirstReads } from './first-screens';

export interface OpenedAddress {
  /** The address at which a start shows this screen first. */
  readonly path: string;
  /** The module of the cells its first paint reads (see `FirstReads`). */
  readonly reads?: () => Promise<{ readonly default: FirstReads }>;
}

export function preloadedScreen(
  load: () => Promise<{ default: ComponentType }>,
  opened?: OpenedAddress,
): ComponentType {
  const screen = soonScreen(() => load().then((module) => module.default));
  if (!opened) return screen;
  const reads = opened.reads;
  return openedAt(opened.path, screen, reads && (() => reads().then((module) => module.default)));
}
