/**
 * A screen in its own chunk that is fetched as soon as the route table is
 * read, not when the screen is first shown. Once the chunk is in, the screen
 * renders directly; only a render before that goes through React.lazy and
 * its Suspense boundary. This matters for more than the fetch: React holds
 * back the content of a boundary whose fallback has just been shown for up
 * to 300 ms, which would put that delay between a tap on "هوس کردم" and the
 * running timer, and before the first paint of a tab opened by its address.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';

export function preloadedScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let loaded: ComponentType | undefined;
  const loading = load().then((module) => {
    loaded = module.default;
    return module;
  });
  // A failed fetch is retried by the lazy path on first render, which shows the error.
  loading.catch(() => undefined);
  const Lazy = lazy(() => loading.catch(() => load()));
  function Screen() {
    if (loaded) return createElement(loaded);
    return createElement(Suspense, { fallback: null }, createElement(Lazy));
  }
  return Screen;
}
