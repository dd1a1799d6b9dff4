/**
 * Platform pieces the screens reach through cells, installed at start-up: the
 * key-value preference store (until one is installed the store lives in
 * memory), the status notification's held presses and the in-context
 * notification permission (both inert until the Android app installs its own).
 */
import { noHeldPresses, type HeldPresses } from '../platform/held-presses';
import type { PreferenceValue, Preferences } from '../platform/preferences';
import { noStatusBarPermission, type StatusBarPermission } from '../platform/status-bar-permission';
import { held } from './cell';

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  async get(key: string) {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

export const preferencesProvider = held<Preferences>(
  'preferencesProvider',
  new MemoryPreferences(),
);

export const onboardingCompleteKey = 'onboarding_complete';

/** The presses the status notification holds outside the database; none on the web. */
export const heldPressesProvider = held<HeldPresses>('heldPressesProvider', noHeldPresses);

/** The in-context notification permission; none where the platform asks on its own. */
export const statusBarPermissionProvider = held<StatusBarPermission>(
  'statusBarPermissionProvider',
  noStatusBarPermission,
);

/**
 * Whether a finished profile stands behind this run, as start-up found it
 * and as onboarding's finish and the reset change it. Without one, no page
 * but onboarding opens, whatever the history leads back to.
 */
export const onboardedProvider = held<boolean>('onboardedProvider', false);
