/**
 * Start-up's Android part, fetched only inside the app: builds the Android
 * platform, installs its pieces where the screens reach them (the backup's
 * folder, share sheet and picker, the ad channel, haptics, the text share,
 * the held presses and the in-context permission), and folds the presses the
 * status notification held: before the first screen reads, and on every
 * return to the app. The return also re-checks the app lock: the WebView's
 * `visibilitychange` is not certain to fire when the activity goes to the
 * background, while the App plugin's `pause` and `resume` are Android's own.
 */
import type { Store } from 'jotai/vanilla';
import { toast } from '../widgets/message-bars';
import { createCompanion } from '../../companion/companion';
import { androidPlatform, nativePlugins } from '../../platform/capacitor/android-platform';
import { companionDbUnavailable } from '../../platform/capacitor/companion-plugin';
import { adChannelProvider, heldPressesProvider, statusBarPermissionProvider } from '../../state';
import { returnFromBackground } from '../../state/app-lock-status';
import { storagePersistenceProvider } from '../../state/data-safety';
import {
  documentsDirectoryProvider,
  filePickerProvider,
  shareSheetProvider,
} from '../../state/backup';
import { installHaptics } from '../platform/haptics';
import { installTextShareTarget } from '../platform/share-text';
import type { StartupPlatform } from '../startup/startup-platform';

export const AndroidStartupTexts = {
  companionFileUnreadable:
    'نوار وضعیت الان به فایل خودش دسترسی ندارد و شاید شمارش آن عقب باشد. ثبت‌هایت در خود برنامه امن است.',
} as const;

/**
 * What a failed fold does: the presses stay held for the next one and the
 * reason reaches the console. A companion file that cannot be opened is
 * told to the person too, once per run: the status bar's count may then be
 * behind, and they should know their own log is not at risk.
 */
export function foldFailureReporter(say: (text: string) => void): (error: unknown) => void {
  let told = false;
  return (error) => {
    const code = (error as { code?: unknown } | null)?.code;
    if (code !== companionDbUnavailable) {
      console.error('Held presses were not folded', error);
      return;
    }
    console.error('The status notification’s own file cannot be read; its presses stay held', error);
    if (told) return;
    told = true;
    say(AndroidStartupTexts.companionFileUnreadable);
  };
}

const sayCalmly = (text: string) =>
  void toast(text, { id: 'companion-file', duration: 8000, closeButton: true });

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
      store.set(storagePersistenceProvider, platform.storagePersistence);
      const report = foldFailureReporter(sayCalmly);
      let pausedAt: number | undefined;
      platform.onPause(() => {
        pausedAt = Date.now();
      });
      platform.onResume(() => {
        if (pausedAt !== undefined) returnFromBackground(store, Date.now() - pausedAt);
        pausedAt = undefined;
        void platform.heldPresses.fold().catch(report);
      });
      await platform.heldPresses.fold().catch(report);
    },
  };
}
