/**
 * The in-context notification permission on Android, over the native
 * companion (POST_NOTIFICATIONS on Android 13 and later, granted below). A
 * "not now" in the app's own question is kept as a preference, so that the
 * companion's start does not put the system's question up on its own.
 */
import type { Preferences } from '../preferences';
import { readBool } from '../preferences';
import type { StatusBarPermission } from '../status-bar-permission';
import type { DorvikCompanionPlugin } from './companion-plugin';

export const statusBarDeclinedKey = 'status_bar_declined';

export function capacitorStatusBarPermission(
  plugin: DorvikCompanionPlugin,
  preferences: Preferences,
): StatusBarPermission {
  return {
    async state() {
      const { display } = await plugin.checkNotificationPermission();
      if (display !== 'granted' && (await readBool(preferences, statusBarDeclinedKey))) {
        return 'declined';
      }
      return display;
    },
    async request() {
      await preferences.remove(statusBarDeclinedKey);
      return (await plugin.requestNotificationPermission()).display;
    },
    decline: () => preferences.setBool(statusBarDeclinedKey, true),
  } satisfies StatusBarPermission;
}
