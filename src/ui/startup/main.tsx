/**
 * `main`, the start-up sequence: choose the platform (the browser's or the
 * Android app's), open the database through the migration manager before
 * any screen, ask the database whether onboarding is done, let the
 * platform prepare (on Android, fold the held presses), start the first
 * screen's reads (a returning user's while that answer is read, so they share
 * its lock), build the router, prepare the companion
 * (the browser's arrives after the first paint), and show the app with the
 * open connection installed as `databaseProvider`. Until the database is
 * open a splash shows; if it cannot be opened, a Persian error page with the
 * reason and a retry. React draws nothing before the page's full stylesheet
 * applies (the page's own splash needs none of it).
 */
import type { Store } from 'jotai/vanilla';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { SqlConnection } from '../../data/db/executor';
import { DatabaseMigrationManager } from '../../data/db/migration-manager';
import { pageDatabaseHost } from '../../platform/web/database-host';
import { readBool, type Preferences } from '../../platform/preferences';
import {
  createAppStore,
  onboardedProvider,
  onboardingCompleteKey,
  askToKeepData,
  overrideDatabase,
  preferencesProvider,
  prepareAppLock,
  refreshAppData,
} from '../../state/startup';
import { DorvikApp } from '../app';
import { createAppRouter } from '../router/app-router';
import {
  fetchFirstScreen,
  hasFirstReads,
  preloadFirstScreen,
  startFirstReads,
} from '../router/first-screens';
import type { Companion } from '../../companion/companion';
import { prepareCompanion } from './companion-setup';
import { appFontLoaded, appStylesheets } from './app-stylesheet';
import { onboardingDone } from './onboarding-done';
import { chooseStartupPlatform, type StartupPlatform } from './startup-platform';
import { StartupTimeoutError } from './startup-failure';
import { StartupError, StartupSplash } from './startup-views';

/** Beyond this the page stops waiting and says why, rather than showing a splash for ever. */
const openTimeLimitMs = 30_000;

function openDatabase(): Promise<SqlConnection> {
  return new Promise<SqlConnection>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new StartupTimeoutError(openTimeLimitMs)),
      openTimeLimitMs,
    );
    new DatabaseMigrationManager(pageDatabaseHost()).open().then(
      (connection) => {
        clearTimeout(timer);
        resolve(connection);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A set onboarding flag is enough to know that a returning user's screen will
 * show (only its absence needs the database's word), so that screen's code
 * and the code of its first reads are fetched while the database opens.
 */
function fetchReturningUsersScreen(preferences: Preferences, pathname: string): void {
  readBool(preferences, onboardingCompleteKey).then(
    (flagged) => {
      if (!flagged) return;
      fetchFirstScreen(true, pathname);
    },
    (error: unknown) => console.warn('The onboarding flag could not be read early', error),
  );
}

/** A companion on its way goes into the store once it is built; a failure only reaches the console. */
function installWhenBuilt(store: Store, companion: Promise<Companion>): void {
  companion
    .then((built) => prepareCompanion(store, built))
    .catch((error: unknown) => console.error('The companion could not be set up', error));
}

async function start(
  root: Root,
  platform: StartupPlatform,
  companion: Companion | Promise<Companion>,
  ready: Promise<void>,
): Promise<void> {
  const preferences = platform.preferences;
  const pathname = window.location.pathname;
  const opening = openDatabase();
  fetchReturningUsersScreen(preferences, pathname);
  const connection = await opening;
  const flag = readBool(preferences, onboardingCompleteKey);
  const deciding = onboardingDone(connection, preferences, flag, hasFirstReads(true, pathname));
  // Awaited below; until then a failure must not count as unhandled.
  deciding.catch(() => undefined);
  const store = createAppStore([overrideDatabase(connection)]);
  store.set(preferencesProvider, preferences);
  await platform.prepare(store);
  await prepareAppLock(store, preferences);
  // The flag foretells a returning user's screen: its first reads, asked
  // while the database's word is being read, share that read's lock. A
  // failed flag read foretells nothing; the database's word fails the start.
  const flagged = await flag.catch(() => false);
  if (flagged) startFirstReads(store, true, pathname);
  const onboardingComplete = await deciding;
  if (!flagged || !onboardingComplete) {
    // Nothing read for a screen that will not show is kept.
    if (flagged) refreshAppData(store);
    startFirstReads(store, onboardingComplete, pathname);
  }
  const router = createAppRouter(onboardingComplete);
  store.set(onboardedProvider, onboardingComplete);
  // Without persistent storage the browser may evict the database under
  // pressure, log and all. Asked once there is data (onboarding asks at its
  // end), and again on each start, since a browser may grant it later.
  if (onboardingComplete) void askToKeepData(store);
  const built = companion instanceof Promise ? undefined : companion;
  await Promise.all([
    built && prepareCompanion(store, built),
    preloadFirstScreen(onboardingComplete, pathname),
    ready,
  ]);
  // Rendered as a transition: React builds the first screen in slices that
  // leave the main thread free between them (a tap right after opening is
  // handled at once), and the splash stays until the screen is ready.
  startTransition(() => root.render(<DorvikApp router={router} store={store} />));
  if (companion instanceof Promise) installWhenBuilt(store, companion);
}

export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  // Fetched while the database opens; every render below waits for the
  // stylesheet, and the first screen for the font too.
  const styled = appStylesheets();
  const lettered = styled.then(() => appFontLoaded());
  // Chosen and built once per page, before the database opens, so that the
  // native companion is up early and a retried start-up keeps the same one
  // (the browser's is fetched after the first paint, once per page too).
  let platform: StartupPlatform | undefined;
  let companion: Companion | Promise<Companion> | undefined;
  const attempt = async (): Promise<void> => {
    try {
      platform ??= await chooseStartupPlatform();
      companion ??= platform.companion();
      await start(root, platform, companion, lettered);
    } catch (error) {
      console.error('Start-up failed', error);
      await styled;
      const retry = () => {
        root.render(<StartupError error={error} onRetry={() => undefined} retrying />);
        void attempt();
      };
      root.render(<StartupError error={error} onRetry={retry} retrying={false} />);
    }
  };
  // Registered before any render of the attempt, so it comes first.
  void styled.then(() => root.render(<StartupSplash />));
  await attempt();
}
