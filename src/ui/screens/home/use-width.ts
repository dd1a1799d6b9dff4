/**
 * The rendered width of an element, kept current as it resizes (0 before the
 * first layout). Returns a callback ref, so an element that only appears
 * later (once its data has loaded) is measured too.
 */
import { useCallback, useLayoutEffect, useState } from 'react';

export function useWidth<T extends HTMLElement>(): [
  ref: (element: T | null) => void,
  width: number,
] {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, [element]);
  const ref = useCallback((node: T | null) => setElement(node), []);
  return [ref, width];
}
