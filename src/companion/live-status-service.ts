/**
 * The interface side of the live status notification: `LiveStatusService`
 * controls the foreground service (options, permission, start or reuse,
 * stop, refresh requests to a running task, the open-craving request) over
 * the facility it is built with. Making the whole companion match the data
 * is `CompanionBootstrap`'s work.
 */
import type { ForegroundService, ForegroundServiceOptions } from '../platform/foreground-service';
import type { LiveStatusSnapshot } from './live-status-compute';
import { liveStatusContent } from './discreet-notifications';
import {
  openCravingModeKey,
  recordedMessage,
  refreshMessage,
  repeatIntervalMs,
  serviceConfigKey,
  serviceConfigValue,
  specialUseServiceType,
} from './live-status-protocol';
import { liveStatusStartCallback } from './live-status-task';
import {
  liveStatusChannelDescription,
  liveStatusChannelId,
  liveStatusChannelName,
  NotificationIds,
} from './notification-ids';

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

/** What the service needs of its platform. */
export interface LiveStatusDeps {
  readonly foregroundService: ForegroundService;
}

export class LiveStatusService {
  private readonly service: ForegroundService;

  constructor(deps: LiveStatusDeps) {
    this.service = deps.foregroundService;
  }

  /** Hands the notification and task options to the facility. */
  init(): void {
    this.service.init(liveStatusOptions);
  }

  /** Asks for the permission only when it is not granted already. */
  async ensureNotificationPermission(): Promise<boolean> {
    if ((await this.service.checkNotificationPermission()) === 'granted') return true;
    return (await this.service.requestNotificationPermission()) === 'granted';
  }

  /** Reuses a service started with the current configuration; replaces one started with another. */
  async ensureRunning(snapshot: LiveStatusSnapshot, discreet = false): Promise<boolean> {
    const service = this.service;
    this.init();
    if (!(await this.ensureNotificationPermission())) return false;
    if (await service.isRunning()) {
      if ((await service.store.get(serviceConfigKey)) === serviceConfigValue) {
        service.sendDataToTask(refreshMessage);
        return true;
      }
      await this.stopService();
    }
    const started = await service.start({
      serviceId: NotificationIds.liveStatus,
      serviceType: specialUseServiceType,
      ...liveStatusContent(snapshot.title, snapshot.detail, discreet),
      entryPoint: liveStatusStartCallback,
    });
    if (!started) return false;
    await service.store.set(serviceConfigKey, serviceConfigValue);
    return true;
  }

  /** A failure to stop is raised, and the open-craving request then stays. */
  async stopService(): Promise<void> {
    if (await this.service.isRunning()) await this.service.stop();
    await this.service.store.remove(openCravingModeKey);
  }

  /**
   * Asks a running task to re-read (with the "recorded" confirmation after a
   * cigarette logged in the interface); false when no service runs.
   */
  async tellRunningTask(cigaretteRecorded: boolean): Promise<boolean> {
    if (!(await this.service.isRunning())) return false;
    this.service.sendDataToTask(cigaretteRecorded ? recordedMessage : refreshMessage);
    return true;
  }

  /** True once after the task asked to open craving mode. */
  async consumeOpenCravingFlag(): Promise<boolean> {
    const store = this.service.store;
    if ((await store.get(openCravingModeKey)) !== '1') return false;
    await store.remove(openCravingModeKey);
    return true;
  }

  /** Messages from the task (the home screen's data callback); returns the unsubscribe. */
  addTaskDataListener(listener: (data: unknown) => void): () => void {
    return this.service.addTaskDataListener(listener);
  }
}
