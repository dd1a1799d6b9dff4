/**
 * Pull to refresh on a touch screen: a downward drag that starts while the
 * page is scrolled to the top pulls an indicator open; let go past the
 * threshold and the refresh runs, the indicator staying until it finishes.
 * One refresh at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

const THRESHOLD = 64;
const MAX_PULL = 96;
const HOLD = 44;

function scrollTop(from: HTMLElement): number {
  for (let node: HTMLElement | null = from; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
      return node.scrollTop;
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

export interface PullToRefresh {
  readonly ref: (element: HTMLDivElement | null) => void;
  /** Pixels the indicator is open. */
  readonly distance: number;
  readonly pulling: boolean;
  readonly refreshing: boolean;
}

export function usePullToRefresh(onRefresh: () => Promise<void>): PullToRefresh {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [distance, setDistance] = useState(0);
  const [pulling, setPulling] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const handler = useRef(onRefresh);
  handler.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    if (!element) return;
    let startY: number | undefined;
    let pulled = 0;
    const start = (event: TouchEvent) => {
      if (busy.current || event.touches.length !== 1 || scrollTop(element) > 0) return;
      startY = event.touches[0]!.clientY;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      const dy = event.touches[0]!.clientY - startY;
      if (dy <= 0) {
        pulled = 0;
        setDistance(0);
        setPulling(false);
        return;
      }
      // The indicator follows the finger at half speed, up to a limit.
      pulled = Math.min(MAX_PULL, dy / 2);
      setPulling(true);
      setDistance(pulled);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPulling(false);
      if (pulled < THRESHOLD / 2 || busy.current) {
        setDistance(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setDistance(HOLD);
      void handler
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
          setDistance(0);
        });
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [element]);

  const ref = useCallback((node: HTMLDivElement | null) => setElement(node), []);
  return { ref, distance, pulling, refreshing };
}
