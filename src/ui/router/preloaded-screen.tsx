/**
 * A screen in its own chunk that is fetched once the first screen is up (the
 * browser's first idle moment), not when the screen is first shown, and not
 * in the first screen's way either: on a slow network its fetch would compete
 * with what the first paint needs. Once the chunk is in, the screen renders
 * directly; only a render before that goes through React.lazy and its
 * Suspense boundary. This matters for more than the fetch: React holds back
 * the content of a boundary whose fallback has just been shown for up to
 * 300 ms, which would put that delay between a tap on "هوس کردم" and the
 * running timer, and before the first paint of a tab opened by its address.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** Runs `work` at the first idle moment, or after two seconds at the latest. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

export function preloadedScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const start = () => {
    loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    });
    // A failed fetch is retried by the lazy path on first render, which shows the error.
    loading.catch(() => undefined);
    return loading;
  };
  whenIdle(() => void start());
  const Lazy = lazy(() => start().catch(() => load()));
  function Screen() {
    if (loaded) return createElement(loaded);
    return createElement(Suspense, { fallback: null }, createElement(Lazy));
  }
  return Screen;
}
