/**
 * A screen in its own chunk that is fetched right after the first screen, not
 * when it is first shown: React holds back the content of a boundary whose
 * fallback has just been shown for up to 300 ms, which would put that delay
 * between a tap on "هوس کردم" and the running timer, and before the first
 * paint of a tab opened by its address. The route frame's `RouteSuspense`
 * shows a failed fetch and its retry.
 */
import type { ComponentType } from 'react';
import { soonScreen } from './first-screens';

export function preloadedScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  return soonScreen(() => load().then((module) => module.default));
}
