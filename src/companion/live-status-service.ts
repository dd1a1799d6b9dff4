/**
 * The interface side of the companion. `LiveStatusService` controls the
 * foreground service (options, permission, start or reuse, stop, refresh
 * requests, the open-craving request); `CompanionBootstrap` makes the whole
 * companion (reminders and service) match the current data, one start at a
 * time, and stays off after a data reset until onboarding resumes it.
 */
import { DatabaseMigrationManager } from '../data/db/migration-manager';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { PersonalizationService } from '../domain/services/personalization-service';
import { PlanService } from '../domain/services/plan-service';
import type { ForegroundServiceOptions } from '../platform/foreground-service';
import { CompanionLifecycle, type StillCurrent } from './companion-lifecycle';
import { companionPlatform, onCompanionPlatformInstalled } from './companion-platform';
import { LiveStatusCompute, type LiveStatusSnapshot } from './live-status-compute';
import {
  liveStatusButtons,
  liveStatusIcon,
  openCravingModeKey,
  recordedMessage,
  refreshMessage,
  repeatIntervalMs,
  serviceConfigKey,
  serviceConfigValue,
  specialUseServiceType,
} from './live-status-protocol';
import { liveStatusStartCallback } from './live-status-task';
import { LocalNotificationService } from './local-notification-service';
import {
  liveStatusChannelDescription,
  liveStatusChannelId,
  liveStatusChannelName,
  NotificationIds,
} from './notification-ids';

export const permissionNotGrantedMessage = 'Notification permission was not granted';
export const serviceUnavailableMessage =
  'Persistent notification permission or service unavailable';

export const liveStatusOptions: ForegroundServiceOptions = {
  notification: {
    channelId: liveStatusChannelId,
    channelName: liveStatusChannelName,
    channelDescription: liveStatusChannelDescription,
    channelImportance: 3,
    priority: 0,
    playSound: false,
    enableVibration: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: 1,
  },
  task: {
    repeatIntervalMs,
    autoRunOnBoot: true,
    autoRunOnPackageReplaced: true,
    allowWakeLock: true,
    allowWifiLock: false,
    autoRestart: true,
  },
  apple: { showNotification: true, playSound: false },
};

export class LiveStatusService {
  private constructor() {}

  /** Hands the notification and task options to the facility. */
  static init(): void {
    companionPlatform().foregroundService.init(liveStatusOptions);
  }

  /** Asks for the permission only when it is not granted already. */
  static async ensureNotificationPermission(): Promise<boolean> {
    const service = companionPlatform().foregroundService;
    if ((await service.checkNotificationPermission()) === 'granted') return true;
    return (await service.requestNotificationPermission()) === 'granted';
  }

  /** Reuses a service started with the current configuration; replaces one started with another. */
  static async ensureRunning(snapshot: LiveStatusSnapshot): Promise<boolean> {
    const service = companionPlatform().foregroundService;
    LiveStatusService.init();
    if (!(await LiveStatusService.ensureNotificationPermission())) return false;
    if (await service.isRunning()) {
      if ((await service.store.get(serviceConfigKey)) === serviceConfigValue) {
        service.sendDataToTask(refreshMessage);
        return true;
      }
      await LiveStatusService._stopService();
    }
    const started = await service.start({
      serviceId: NotificationIds.liveStatus,
      serviceType: specialUseServiceType,
      title: snapshot.title,
      text: snapshot.detail,
      icon: liveStatusIcon,
      buttons: liveStatusButtons,
      entryPoint: liveStatusStartCallback,
    });
    if (!started) return false;
    await service.store.set(serviceConfigKey, serviceConfigValue);
    return true;
  }

  /** A failure to stop is raised, and the open-craving request then stays. */
  static async _stopService(): Promise<void> {
    const service = companionPlatform().foregroundService;
    if (await service.isRunning()) await service.stop();
    await service.store.remove(openCravingModeKey);
  }

  /** For a data reset: no start runs any more, then the service goes. */
  static async stop(): Promise<void> {
    await CompanionBootstrap._lifecycle.suspend();
    await LiveStatusService._stopService();
  }

  /** After a write in the interface: the task re-reads, or the whole companion starts. */
  static async refreshFromMain(cigaretteRecorded = false): Promise<void> {
    const service = companionPlatform().foregroundService;
    if (await service.isRunning()) {
      service.sendDataToTask(cigaretteRecorded ? recordedMessage : refreshMessage);
      return;
    }
    await CompanionBootstrap.ensureAlwaysOn();
  }

  /** True once after the task asked to open craving mode. */
  static async consumeOpenCravingFlag(): Promise<boolean> {
    const store = companionPlatform().foregroundService.store;
    if ((await store.get(openCravingModeKey)) !== '1') return false;
    await store.remove(openCravingModeKey);
    return true;
  }

  /** Messages from the task (the home screen's data callback); returns the unsubscribe. */
  static addTaskDataListener(listener: (data: unknown) => void): () => void {
    return companionPlatform().foregroundService.addTaskDataListener(listener);
  }
}

let lifecycle = new CompanionLifecycle((current) => CompanionBootstrap._start(current));
onCompanionPlatformInstalled(() => {
  lifecycle = new CompanionLifecycle((current) => CompanionBootstrap._start(current));
});

export class CompanionBootstrap {
  private constructor() {}

  static get _lifecycle(): CompanionLifecycle {
    return lifecycle;
  }

  /**
   * Makes the reminders and the service match the current data. Completes
   * when this start has run, with its error if it failed. After a reset only
   * `resumeAfterReset` (the end of onboarding) starts anything again.
   */
  static ensureAlwaysOn(resumeAfterReset = false): Promise<void> {
    return lifecycle.run(resumeAfterReset);
  }

  static async _start(current: StillCurrent): Promise<void> {
    const platform = companionPlatform();
    const { clock } = platform;
    const db = await new DatabaseMigrationManager(platform.databaseHost).open();
    const profiles = new ProfileRepository(db, clock);
    const profile = await profiles.getProfile();
    if (!current()) return;
    if (!profile) {
      await LiveStatusService._stopService();
      await LocalNotificationService.instance.cancelReminders();
      return;
    }

    const granted = await LiveStatusService.ensureNotificationPermission();
    if (!current()) return;
    if (!granted) throw new Error(permissionNotGrantedMessage);

    const selectedTriggers = await PersonalizationService.loadSelectedTriggers(profiles);
    const settings = (await new SettingsRepository(db, clock).getNotificationSettings()) ?? {};
    const target = await PlanService.effectiveCap(profiles, profile, clock());
    await LocalNotificationService.instance.scheduleDailyReminders(
      target,
      profile,
      settings,
      selectedTriggers,
    );
    if (!current()) return;

    const snapshot = await LiveStatusCompute.fromRepos(
      profiles,
      new SmokingRepository(db, clock),
      clock,
    );
    if (!current()) return;
    if (!(await LiveStatusService.ensureRunning(snapshot)))
      throw new Error(serviceUnavailableMessage);
  }
}
