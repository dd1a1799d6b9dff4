/**
 * The local-notification facility: ordinary (dismissable) notifications
 * scheduled at a zoned time, once or repeating every day at the same wall-clock
 * time, cancelled by id, each posted on a channel, with a text payload that
 * comes back when the user taps it. The channel is created on its first use.
 */
import type { TimeZone } from '../model/time-zone';
import type { LockScreenPrivacy } from './notification-privacy';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannelDetails {
  readonly id: string;
  /** Shown in the phone's notification settings. */
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
}

/** `daily`: fire at `at`, then every day at the same time of day in `zone`. */
export type NotificationRepeat = 'once' | 'daily';

/** A private one (discreet notifications) shows only its public version on the lock screen. */
export interface ScheduledNotification extends LockScreenPrivacy {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly channel: NotificationChannelDetails;
  /** The first firing. */
  readonly at: Date;
  /** The zone whose wall clock a daily repetition follows. */
  readonly zone: TimeZone;
  readonly repeat: NotificationRepeat;
}

/** What a tap on a notification delivers. */
export interface NotificationTap {
  readonly id?: number;
  readonly payload?: string;
}

export interface LocalNotificationsSetup {
  /** Resource name of the small icon ("@drawable/ic_stat_dorvik"). */
  readonly smallIcon: string;
  /** Called on a tap while this process lives. */
  readonly onTap: (tap: NotificationTap) => void;
}

export interface LaunchDetails {
  /** Whether this process was started by a tap on one of our notifications. */
  readonly launchedByTap: boolean;
  readonly tap?: NotificationTap;
}

export interface LocalNotifications {
  /** Safe to call again; the latest tap handler wins. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Replaces a pending notification of the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancelling an id that is not pending does nothing. */
  cancel(id: number): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
}
