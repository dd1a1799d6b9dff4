/**
 * The platform start-up runs on, chosen once per page: the browser's, or the
 * Android app's, whose code is fetched only inside the app. Each gives the
 * preference store start-up reads before the database opens, builds the
 * companion, and prepares what must be in place before the first screen
 * reads (on Android: its platform cells, and the fold of the presses the
 * status notification held while the app was closed). The browser's
 * companion is fetched once the first screen has painted: nothing on that
 * screen's first paint needs it, and its cells answer as for a runtime
 * without one until it is in.
 */
import type { Store } from 'jotai/vanilla';
import type { Companion } from '../../companion/companion';
import type { Preferences } from '../../platform/preferences';
import { webPreferences } from '../../platform/web/preferences';
import { firstScreenPainted } from '../router/first-screens';
import { isNativeApp } from './native-app';

export interface StartupPlatform {
  readonly preferences: Preferences;
  /**
   * Called once per page. A companion given at once goes into the store
   * before the first screen renders; one still on its way goes in when it
   * arrives.
   */
  companion(): Companion | Promise<Companion>;
  /** After the database is open, before the first screen reads. */
  prepare(store: Store): Promise<void>;
}

function webStartup(): StartupPlatform {
  return {
    preferences: webPreferences(),
    companion: () =>
      firstScreenPainted()
        .then(() => import('./page-companion'))
        .then((module) => module.pageCompanion()),
    prepare: async () => undefined,
  };
}

export async function chooseStartupPlatform(): Promise<StartupPlatform> {
  if (!isNativeApp()) return webStartup();
  const { androidStartup } = await import('../android/android-startup');
  return androidStartup();
}
