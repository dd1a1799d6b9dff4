/**
 * A tour step and what the page can tell about its target: whether it is on
 * screen and laid out, and its box cut down by every clipping ancestor (a
 * scrolled list shows only part of it) and by the window.
 */
import type { RefObject } from 'react';
import { intersect, isEmpty, rect, type Rect } from './product-tour-geometry';

export interface ProductTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
  /**
   * Run just before the step shows (open a section, switch a view). A step
   * with one counts as available even while its target is not on screen.
   */
  readonly prepare?: () => Promise<void>;
}

/** Marks what the open tour made inert, so that it does not count as hiding the page. */
export const tourInertMark = 'data-tour-inert';

/** The element is attached, painted, and on a page that is not hidden or covered. */
export function isShown(element: HTMLElement | null | undefined): element is HTMLElement {
  if (!element || !element.isConnected) return false;
  if (element.closest(`[inert]:not([${tourInertMark}])`)) return false;
  if (typeof element.checkVisibility === 'function') {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
      return false;
  }
  return element.getClientRects().length > 0;
}

export function availableSteps(steps: readonly ProductTourStep[]): ProductTourStep[] {
  return steps.filter((s) => s.prepare !== undefined || isShown(s.target.current));
}

function clips(style: CSSStyleDeclaration): boolean {
  return style.overflowX !== 'visible' || style.overflowY !== 'visible';
}

/** The target's visible box in window coordinates, or none. */
export function targetBounds(element: HTMLElement): Rect | undefined {
  if (!isShown(element)) return undefined;
  const box = element.getBoundingClientRect();
  let r = rect(box.left, box.top, box.right, box.bottom);
  for (let a = element.parentElement; a && a !== document.documentElement; a = a.parentElement) {
    if (clips(getComputedStyle(a))) {
      const c = a.getBoundingClientRect();
      r = intersect(r, rect(c.left, c.top, c.right, c.bottom));
    }
  }
  r = intersect(r, rect(0, 0, window.innerWidth, window.innerHeight));
  return isEmpty(r) || !Number.isFinite(r.left + r.top + r.right + r.bottom) ? undefined : r;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let a = element.parentElement; a; a = a.parentElement) {
    const style = getComputedStyle(a);
    if (/(auto|scroll)/.test(style.overflowY) && a.scrollHeight > a.clientHeight) return a;
  }
  const root = document.scrollingElement;
  return root instanceof HTMLElement && root.scrollHeight > root.clientHeight ? root : undefined;
}

export const reducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Scrolls the target's container so that the target starts at 35 % of the visible height. */
export async function scrollToTarget(element: HTMLElement): Promise<void> {
  const container = scrollParent(element);
  if (!container) return;
  const isRoot = container === document.scrollingElement;
  const view = isRoot
    ? { top: 0, height: window.innerHeight }
    : { top: container.getBoundingClientRect().top, height: container.clientHeight };
  const delta = element.getBoundingClientRect().top - view.top - 0.35 * view.height;
  const max = container.scrollHeight - container.clientHeight;
  const top = Math.min(Math.max(container.scrollTop + delta, 0), max);
  if (Math.abs(top - container.scrollTop) < 1) return;
  const instant = reducedMotion();
  container.scrollTo({ top, behavior: instant ? 'instant' : 'smooth' });
  if (!instant) await new Promise((resolve) => setTimeout(resolve, 240));
}

export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));
