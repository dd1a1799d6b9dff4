/**
 * The Android app's platform, built once by start-up when the page runs in
 * Capacitor's WebView: every platform interface over its Capacitor plugin,
 * and the held presses of the status notification. Loaded only on Android
 * (start-up imports it on demand), so the browser never fetches it.
 *
 * What stays as on the web: the database lives in the page's SQLite worker
 * on IndexedDB, and its open lock is on Web Locks. The WebView is one process
 * with one page and its worker, and the native side never opens the app's
 * database, so the page's lock is the only one any opener needs. The device
 * time zone is the engine's, which follows the phone's setting.
 */
import { registerPlugin } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Preferences as PreferencesStore, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { systemClock, type Clock } from '../../model/clock';
import { DatabaseMigrationManager, type DatabaseHost } from '../../data/db/migration-manager';
import type { CompanionPlatform } from '../../companion/companion-platform';
import { LiveStatusCompute } from '../../companion/live-status-compute';
import { liveStatusContent, readDiscreet } from '../../companion/discreet-notifications';
import { SettingsRepository } from '../../data/repositories/settings-repository';
import type { AdChannel } from '../ad-channel';
import type { DocumentsDirectory, FilePicker as BackupPicker, ShareSheet } from '../backup-files';
import type { HapticFeedback } from '../haptics';
import type { Preferences } from '../preferences';
import type { StatusBarPermission } from '../status-bar-permission';
import type { StoragePersistence } from '../storage-persistence';
import { readBool } from '../preferences';
import { pageDatabaseHost } from '../web/database-host';
import { webDeviceTimeZone } from '../web/device-time-zone';
import { capacitorAdChannel } from './ad-channel';
import {
  capacitorDocumentsDirectory,
  capacitorFilePicker,
  capacitorShareSheet,
  capacitorTextShare,
} from './backup-files';
import { companionPluginName, type DorvikCompanionPlugin } from './companion-plugin';
import { capacitorForegroundService, publicTextsOf } from './foreground-service';
import { capacitorHaptics } from './haptics';
import { capacitorLocalNotifications } from './local-notifications';
import { capacitorPreferences } from './preferences';
import { CompanionPressFold } from './press-fold';
import { serialCompanion } from './serial-chain';
import { capacitorStatusBarPermission, statusBarDeclinedKey } from './status-bar-permission';
import { capacitorStoragePersistence, type WebViewStorage } from './storage-persistence';

export interface NativePlugins {
  readonly companion: DorvikCompanionPlugin;
  readonly preferences: PreferencesPlugin;
  readonly notifications: LocalNotificationsPlugin;
  readonly filesystem: FilesystemPlugin;
  readonly share: SharePlugin;
  readonly filePicker: FilePickerPlugin;
  readonly haptics: HapticsPlugin;
  readonly app: Pick<AppPlugin, 'addListener'>;
}

export function nativePlugins(): NativePlugins {
  return {
    companion: registerPlugin<DorvikCompanionPlugin>(companionPluginName),
    preferences: PreferencesStore,
    notifications: LocalNotifications,
    filesystem: Filesystem,
    share: Share,
    filePicker: FilePicker,
    haptics: Haptics,
    app: App,
  };
}

export interface AndroidPlatform {
  readonly preferences: Preferences;
  readonly companionPlatform: CompanionPlatform;
  readonly heldPresses: CompanionPressFold;
  readonly documents: DocumentsDirectory;
  readonly shareSheet: ShareSheet;
  readonly filePicker: BackupPicker;
  readonly textShare: { share(data: { text: string }): Promise<void> };
  readonly haptics: HapticFeedback;
  readonly adChannel: AdChannel;
  readonly statusBarPermission: StatusBarPermission;
  readonly storagePersistence: StoragePersistence;
  /** Calls `listener` on every return of the app to the foreground. */
  onResume(listener: () => void): void;
  /** Calls `listener` each time the app goes to the background. */
  onPause(listener: () => void): void;
}

function listenToApp(
  app: NativePlugins['app'],
  event: 'pause' | 'resume',
  listener: () => void,
): void {
  const added =
    event === 'pause' ? app.addListener('pause', listener) : app.addListener('resume', listener);
  void added.catch((error: unknown) => {
    console.warn(`The app's ${event} will not be heard`, error);
  });
}

export interface AndroidPlatformOptions {
  readonly databaseHost?: DatabaseHost;
  readonly clock?: Clock;
  /** The WebView's Storage API; the page's own unless given. */
  readonly storage?: WebViewStorage;
}

export function androidPlatform(
  plugins: NativePlugins,
  options: AndroidPlatformOptions = {},
): AndroidPlatform {
  const clock = options.clock ?? systemClock;
  const databaseHost = options.databaseHost ?? pageDatabaseHost();
  const companion = serialCompanion(plugins.companion);
  const preferences = capacitorPreferences(plugins.preferences);
  // The shared connection of this context: the one start-up opened.
  const database = () => new DatabaseMigrationManager(databaseHost).open();
  const heldPresses = new CompanionPressFold({
    plugin: companion,
    database,
    clock,
  });
  // Unread, the switch counts as on: a lock screen then shows too little, never too much.
  const discreet = async (): Promise<boolean> => {
    try {
      return await readDiscreet(new SettingsRepository(await database(), clock));
    } catch (error) {
      console.warn('The discreet switch was not read', error);
      return true;
    }
  };
  const foregroundService = capacitorForegroundService({
    plugin: companion,
    fold: () => heldPresses.fold(),
    async refreshStatus() {
      const { counts } = await heldPresses.foldNow();
      const last = counts.lastSmokedAtMs === null ? undefined : new Date(counts.lastSmokedAtMs);
      const snapshot = LiveStatusCompute._snapshot(counts.today, counts.total, last, clock());
      const content = liveStatusContent(snapshot.title, snapshot.detail, await discreet());
      return { title: content.title, text: content.text, ...publicTextsOf(content) };
    },
    declined: () => readBool(preferences, statusBarDeclinedKey),
  });
  return {
    preferences,
    companionPlatform: {
      foregroundService,
      notifications: capacitorLocalNotifications(plugins.notifications),
      deviceTimeZone: webDeviceTimeZone,
      databaseHost,
      clock,
    },
    heldPresses,
    documents: capacitorDocumentsDirectory(plugins.filesystem),
    shareSheet: capacitorShareSheet(plugins.share),
    filePicker: capacitorFilePicker(plugins.filePicker, plugins.filesystem),
    textShare: capacitorTextShare(plugins.share),
    haptics: capacitorHaptics(plugins.haptics),
    adChannel: capacitorAdChannel,
    statusBarPermission: capacitorStatusBarPermission(companion, preferences),
    storagePersistence: capacitorStoragePersistence(
      'storage' in options ? options.storage : globalThis.navigator?.storage,
    ),
    onResume: (listener) => listenToApp(plugins.app, 'resume', listener),
    onPause: (listener) => listenToApp(plugins.app, 'pause', listener),
  };
}
