/**
 * The rendered width of an element, kept current as it resizes (0 before the
 * first layout). Returns a callback ref, so an element that only appears
 * later (once its data has loaded) is measured too.
 */
import { useCallback, useState } from 'react';

export function useWidth<T extends HTMLElement>(): [
  ref: (element: T | null) => (() => void) | undefined,
  width: number,
] {
  const [width, setWidth] = useState(0);
  // The observer reports once the element is laid out, and on every resize.
  // Neither reading the width during the commit (which forces a layout of the
  // whole page in the middle of home's first render) nor keeping the element
  // in state (which re-renders at once, in the same task) is needed: together
  // they made the longest task of start-up.
  const ref = useCallback((element: T | null) => {
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
