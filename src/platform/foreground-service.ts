/**
 * The foreground-service facility: a service with a persistent notification
 * and two buttons, kept alive outside the screens, whose task runs in an
 * execution context of its own. The two sides share no memory; they meet only
 * through the database file, the small persisted key-value store below and a
 * message link of flat maps.
 *
 * `ForegroundService` is the interface side; `ForegroundTaskContext` is what
 * the facility hands to the task's entry point in the new context.
 */
import type { Clock } from '../model/clock';
import type { DatabaseHost } from '../data/db/migration-manager';
import type { LockScreenPrivacy } from './notification-privacy';
import type { Timers } from './timers';

/** A value that survives every message link (structured clone, platform channels). */
export type TaskMessageValue = string | number | boolean | null;
/** A message is a flat map of simple values. */
export type TaskMessage = Readonly<Record<string, TaskMessageValue>>;

export interface ForegroundButton {
  readonly id: string;
  readonly text: string;
}

export interface ForegroundIcon {
  /** Suffix of the manifest metadata entry that names the drawable (after the application id). */
  readonly metaDataSuffix: string;
  /** ARGB, e.g. 0xFF061A14. */
  readonly backgroundColor: number;
}

export interface ForegroundNotificationOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Android channel importance (3 is the default). */
  readonly channelImportance: number;
  /** Android notification priority (0 is the default). */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showWhen: boolean;
  readonly showBadge: boolean;
  /** Updates do not alert again. */
  readonly onlyAlertOnce: boolean;
  /** Lock-screen visibility (1 is public). */
  readonly visibility: number;
}

export interface ForegroundTaskOptions {
  /** Interval of the repeat event. */
  readonly repeatIntervalMs: number;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnPackageReplaced: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  readonly autoRestart: boolean;
}

export interface AppleNotificationOptions {
  readonly showNotification: boolean;
  readonly playSound: boolean;
}

export interface ForegroundServiceOptions {
  readonly notification: ForegroundNotificationOptions;
  readonly task: ForegroundTaskOptions;
  readonly apple: AppleNotificationOptions;
}

/**
 * The notification's content, at start and on every update. A private one
 * (discreet notifications) shows only its public version on the lock screen.
 */
export interface ForegroundNotificationContent extends LockScreenPrivacy {
  readonly title: string;
  readonly text: string;
  readonly icon: ForegroundIcon;
  readonly buttons: readonly ForegroundButton[];
}

export interface ForegroundServiceStart extends ForegroundNotificationContent {
  readonly serviceId: number;
  /** Android foreground-service type value (11 is special use). */
  readonly serviceType: number;
  /** Screen to open on a tap of the notification; none opens the app as it is. */
  readonly initialRoute?: string;
  readonly entryPoint: TaskEntryPoint;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Persisted, shared by the interface and the task; every read sees the latest write of either side. */
export interface SharedStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The task's reactions, called by the facility inside the task context. */
export interface TaskHandler {
  onStart(): Promise<void>;
  onRepeatEvent(): Promise<void>;
  /** `data` is whatever the interface sent; the handler checks its shape. */
  onReceiveData(data: unknown): Promise<void>;
  onNotificationButtonPressed(id: string): Promise<void>;
  onDestroy(): Promise<void>;
}

/** What the task context offers besides the facility: its own database, clock and timers. */
export interface TaskEnvironment {
  readonly databaseHost: DatabaseHost;
  readonly clock: Clock;
  readonly timers: Timers;
}

export interface ForegroundTaskContext {
  readonly environment: TaskEnvironment;
  readonly store: SharedStore;
  setTaskHandler(handler: TaskHandler): void;
  /** Replaces the running service's notification; rejects when the platform refuses. */
  updateService(content: ForegroundNotificationContent): Promise<void>;
  sendDataToMain(data: TaskMessage): void;
  /** Brings the interface to the front, starting it when it is not running. */
  launchApp(): Promise<void>;
}

/**
 * The entry point the facility runs in a fresh task context. It is named by
 * `id` because a function value cannot cross into another context: each task
 * host holds a table of the entry points it can run.
 */
export interface TaskEntryPoint {
  readonly id: string;
  start(context: ForegroundTaskContext): void;
}

export interface ForegroundService {
  /** Stores the notification and task options; calling it again replaces them. */
  init(options: ForegroundServiceOptions): void;
  isRunning(): Promise<boolean>;
  /** Gives false when the platform refuses to start the service. */
  start(request: ForegroundServiceStart): Promise<boolean>;
  /** Rejects when the platform fails to stop a running service. */
  stop(): Promise<void>;
  /** A message to the running task; dropped when no task runs. */
  sendDataToTask(data: TaskMessage): void;
  /** Messages from the task; returns the unsubscribe. */
  addTaskDataListener(listener: (data: unknown) => void): () => void;
  readonly store: SharedStore;
  checkNotificationPermission(): Promise<NotificationPermission>;
  /** May ask the user; gives the permission as it stands afterwards. */
  requestNotificationPermission(): Promise<NotificationPermission>;
}
