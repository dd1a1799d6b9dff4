/**
 * The platform start-up runs on, chosen once per page: the browser's, or the
 * Android app's, whose code is fetched only inside the app. Each gives the
 * preference store start-up reads before the database opens, builds the
 * companion, and prepares what must be in place before the first screen
 * reads (on Android: its platform cells, and the fold of the presses the
 * status notification held while the app was closed).
 */
import type { Store } from 'jotai/vanilla';
import type { Companion } from '../../companion/companion';
import type { Preferences } from '../../platform/preferences';
import { webPreferences } from '../../platform/web/preferences';
import { pageCompanion } from './companion-setup';
import { isNativeApp } from './native-app';

export interface StartupPlatform {
  readonly preferences: Preferences;
  /** Called once per page. */
  companion(): Companion;
  /** After the database is open, before the first screen reads. */
  prepare(store: Store): Promise<void>;
}

function webStartup(): StartupPlatform {
  return {
    preferences: webPreferences(),
    companion: pageCompanion,
    prepare: async () => undefined,
  };
}

export async function chooseStartupPlatform(): Promise<StartupPlatform> {
  if (!isNativeApp()) return webStartup();
  const { androidStartup } = await import('../android/android-startup');
  return androidStartup();
}
