/**
 * The two screens a start can open on, each a chunk of its own: onboarding
 * for a new user, home for a returning one. Start-up fetches the one it will
 * show while it prepares everything else, so the screen renders at once
 * instead of through a loading mark; React would otherwise hold the arrived
 * screen back for up to 300 ms after its mark appeared. Neither user loads
 * the other's screen.
 */
import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';

export type PreloadableScreen = FunctionComponent & {
  /** Fetches the screen's chunk; a failure is left for the render to show. */
  preload(): Promise<void>;
};

/** A lazily loaded screen that renders directly once its chunk is in. */
export function preloadableScreen(load: () => Promise<ComponentType>): PreloadableScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next render (or the retry of its failure message) tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Screen() {
    return createElement(loaded ?? Lazy);
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}

export const HomeScreen = preloadableScreen(() =>
  import('../screens/home/home-screen').then((m) => m.HomeScreen),
);

export const OnboardingScreen = preloadableScreen(() =>
  import('../screens/onboarding/onboarding-screen').then((m) => m.OnboardingScreen),
);

// Screens whose first opening must not wait for a fetch (a tap on "هوس کردم"),
// fetched once the first screen's chunk is in, so that they never compete
// with what the first paint needs.
const soonScreens: PreloadableScreen[] = [];
let firstScreenIn = false;

function preloadSoon(screen: PreloadableScreen): void {
  const run = () => void screen.preload().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** A lazily loaded screen fetched right after the first screen, not when first shown. */
export function soonScreen(load: () => Promise<ComponentType>): PreloadableScreen {
  const screen = preloadableScreen(load);
  if (firstScreenIn) preloadSoon(screen);
  else soonScreens.push(screen);
  return screen;
}

/** The chunk of the screen this start will show, fetched; never fails (the screen shows a failure). */
export function preloadFirstScreen(onboardingComplete: boolean): Promise<void> {
  const screen = onboardingComplete ? HomeScreen : OnboardingScreen;
  return screen
    .preload()
    .catch(() => undefined)
    .finally(() => {
      firstScreenIn = true;
      for (const soon of soonScreens.splice(0)) preloadSoon(soon);
    });
}
