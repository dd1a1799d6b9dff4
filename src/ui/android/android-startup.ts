/**
 * Start-up's Android part, fetched only inside the app: builds the Android
 * platform, installs its pieces where the screens reach them (the backup's
 * folder, share sheet and picker, the ad channel, haptics, the text share,
 * the held presses and the in-context permission), and folds the presses the
 * status notification held: before the first screen reads, and on every
 * return to the app.
 */
import type { Store } from 'jotai/vanilla';
import { createCompanion } from '../../companion/companion';
import { androidPlatform, nativePlugins } from '../../platform/capacitor/android-platform';
import { companionDbUnavailable } from '../../platform/capacitor/companion-plugin';
import { adChannelProvider, heldPressesProvider, statusBarPermissionProvider } from '../../state';
import {
  documentsDirectoryProvider,
  filePickerProvider,
  shareSheetProvider,
} from '../../state/backup';
import { installHaptics } from '../platform/haptics';
import { installTextShareTarget } from '../platform/share-text';
import type { StartupPlatform } from '../startup/startup-platform';

// A fold that fails keeps the presses held for the next one; the notification
// says its count may be stale, and the reason reaches the console.
function report(error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === companionDbUnavailable) {
    console.error(
      'The status notification’s own file cannot be read; its presses stay held',
      error,
    );
  } else {
    console.error('Held presses were not folded', error);
  }
}

export function androidStartup(): StartupPlatform {
  const platform = androidPlatform(nativePlugins());
  installHaptics(platform.haptics);
  installTextShareTarget(platform.textShare);
  return {
    preferences: platform.preferences,
    companion: () => createCompanion(platform.companionPlatform),
    async prepare(store: Store) {
      store.set(documentsDirectoryProvider, platform.documents);
      store.set(shareSheetProvider, platform.shareSheet);
      store.set(filePickerProvider, platform.filePicker);
      store.set(adChannelProvider, platform.adChannel);
      store.set(heldPressesProvider, platform.heldPresses);
      store.set(statusBarPermissionProvider, platform.statusBarPermission);
      platform.onResume(() => void platform.heldPresses.fold().catch(report));
      await platform.heldPresses.fold().catch(report);
    },
  };
}
