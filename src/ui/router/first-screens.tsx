/**
 * The screens a start can open on, each a chunk of its own: onboarding for a
 * new user; for a returning user home, or the page the address names when
 * that page has registered itself here (`openedAt`). Start-up fetches the one
 * it will show while it prepares everything else, so the screen renders at
 * once instead of through a loading mark; React would otherwise hold the
 * arrived screen back for up to 300 ms after its mark appeared. A page
 * registered here may also name the cells its first paint reads, which
 * start-up reads as soon as the database is open, while the page's code is
 * still arriving. Neither a new nor a returning user loads the other's
 * screen.
 */
import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';
import type { Store } from 'jotai/vanilla';
import { afterPaint } from '../hooks/after-paint';
import { loadTourOverlay } from '../widgets/product-tour/product-tour-loader';
import { initialLocation } from './paths';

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
// fetched once the first screen has been painted, so that they never compete
// with what the first paint needs: fetching a chunk and compiling it takes the
// main thread too, and the first screen's cells read between its slices.
const soonScreens: PreloadableScreen[] = [];
/** The screen start-up fetched first (see `preloadFirstScreen`). */
let firstScreen: PreloadableScreen | undefined;
let firstScreenShownOnce = false;
let firstScreenIn = false;
let markFirstPaint: () => void = () => undefined;
const firstPaint = new Promise<void>((resolve) => (markFirstPaint = resolve));

/** Settles once the app's first screen has been painted (see `firstScreenShown`). */
export function firstScreenPainted(): Promise<void> {
  return firstPaint;
}

function preloadSoon(screen: { preload(): Promise<unknown> }): void {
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

/** Starts the reads a screen's first paint needs in the app's store; their results stay in its cells. */
export type FirstReads = (store: Store) => void;

interface AddressedScreen {
  readonly screen: PreloadableScreen;
  readonly reads?: () => Promise<FirstReads>;
}

const addressedScreens = new Map<string, AddressedScreen>();

/**
 * Makes `screen` the one a returning user's start fetches first when the app
 * is opened at `path` (exactly), and `reads` the module of its first reads.
 */
export function openedAt(
  path: string,
  screen: PreloadableScreen,
  reads?: () => Promise<FirstReads>,
): PreloadableScreen {
  let loading: Promise<FirstReads> | undefined;
  // Fetched once; a failed fetch is tried again by the next start-up attempt.
  const load =
    reads &&
    (() =>
      (loading ??= reads().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })));
  addressedScreens.set(path, { screen, reads: load });
  return screen;
}

function firstScreenAt(onboardingComplete: boolean, pathname: string): AddressedScreen {
  if (!onboardingComplete) return { screen: OnboardingScreen };
  const path = initialLocation(true, pathname) ?? pathname;
  return addressedScreens.get(path) ?? { screen: HomeScreen };
}

/** Whether the screen a start at `pathname` shows has first reads for start-up to begin. */
export function hasFirstReads(onboardingComplete: boolean, pathname: string): boolean {
  return firstScreenAt(onboardingComplete, pathname).reads !== undefined;
}

/**
 * The app's first screen has been committed (the page's, or the lock screen
 * in front of it); the screens fetched ahead of their first opening follow
 * its paint. Called by the app's root.
 */
export function firstScreenShown(): void {
  if (firstScreenShownOnce) return;
  firstScreenShownOnce = true;
  afterPaint(() => {
    firstScreenIn = true;
    markFirstPaint();
    // Home is where a page opened by its address leads back to.
    if (firstScreen && firstScreen !== HomeScreen && firstScreen !== OnboardingScreen)
      preloadSoon(HomeScreen);
    for (const soon of soonScreens.splice(0)) preloadSoon(soon);
    // A first visit's tour opens by itself as soon as its screen is loaded.
    preloadSoon({ preload: loadTourOverlay });
  });
}

/**
 * The chunk of the screen this start will show (at `pathname`, home's by
 * default), fetched; never fails (the screen shows a failure). Called again
 * with the same screen, it waits for the same fetch.
 */
export function preloadFirstScreen(onboardingComplete: boolean, pathname = '/home'): Promise<void> {
  const { screen } = firstScreenAt(onboardingComplete, pathname);
  firstScreen = screen;
  return screen.preload().catch(() => undefined);
}

/**
 * Fetches the code of the screen this start will show and of its first
 * reads, ahead of the database; `preloadFirstScreen` then waits for the same
 * fetch and `startFirstReads` runs the reads. The screens fetched after the
 * first one wait for that, so nothing competes with the opening.
 */
export function fetchFirstScreen(onboardingComplete: boolean, pathname: string): void {
  const addressed = firstScreenAt(onboardingComplete, pathname);
  // A failure is the render's to show, after `preloadFirstScreen` tried again.
  addressed.screen.preload().catch(() => undefined);
  addressed.reads?.().catch((error: unknown) => {
    console.warn('The first reads of the screen could not be loaded', error);
  });
}

/**
 * Starts the reads of the screen this start will show in `store` (whose
 * database is open), without waiting for them: the screen, once its code is
 * in, finds them under way or done. Without registered reads, or if their
 * code cannot be fetched, the screen starts its reads itself when it renders.
 */
export function startFirstReads(store: Store, onboardingComplete: boolean, pathname: string): void {
  firstScreenAt(onboardingComplete, pathname)
    .reads?.()
    .then(
      (reads) => reads(store),
      (error: unknown) => console.warn('The first reads of the screen could not be loaded', error),
    );
}
