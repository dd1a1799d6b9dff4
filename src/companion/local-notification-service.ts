/**
 * Ordinary local notifications: the daily reminders, the one-off delay nudge
 * 15 minutes ahead, the local zone they are scheduled in, and what a tap on
 * the evening reminder means. The runtime's composition point builds one
 * instance over its platform; it runs only on the interface side, never in
 * the foreground task.
 */
import type { LockScreenPrivacy } from '../platform/notification-privacy';
import { reminderPrivacy } from './discreet-notifications';
import type { Clock } from '../model/clock';
import type { SmokingProfile, TriggerDef } from '../model/records';
import { PersianNumbers } from '../fa';
import type { DeviceTimeZone } from '../platform/device-time-zone';
import type { TimeZone } from '../model/time-zone';
import type {
  LocalNotifications,
  NotificationChannelDetails,
  NotificationTap,
} from '../platform/local-notifications';
import {
  eveningCheckInPayload,
  localChannel,
  NotificationIds,
  remindersChannel,
} from './notification-ids';
import { isSwitchOff, ReminderPlan, type NotificationSettings } from './reminder-plan';
import { fixedOffsetZone, nextTimeOfDay } from '../model/zoned-time';

const DELAY_MS = 900_000;

export const smallIconName = '@drawable/ic_stat_dorvik';
/** "15 minutes later", the delay spelled out in Persian digits. */
export const delayReminderTitle = `${PersianNumbers.format(DELAY_MS / 60_000)} دقیقه بعد`;

const FALLBACK_ZONE_NAME = 'device';

/** What the service needs of its platform. */
export interface LocalNotificationDeps {
  readonly notifications: LocalNotifications;
  readonly deviceTimeZone: DeviceTimeZone;
  readonly clock: Clock;
}

export class LocalNotificationService {
  private readonly notifications: LocalNotifications;
  private readonly deviceTime: DeviceTimeZone;
  private readonly clock: Clock;
  private _initialised = false;
  private _localZone: TimeZone;
  private _pendingEveningCheckIn = false;
  // Screens told when a tap asks for the check-in while the app is already open.
  private readonly eveningCheckInListeners = new Set<() => void>();

  constructor(deps: LocalNotificationDeps) {
    this.notifications = deps.notifications;
    this.deviceTime = deps.deviceTimeZone;
    this.clock = deps.clock;
    this._localZone = this.fallbackZone();
  }

  /** Whether the app was opened from the evening reminder; set by a tap, cleared by `takePendingEveningCheckIn`. */
  get pendingEveningCheckIn(): boolean {
    return this._pendingEveningCheckIn;
  }

  /**
   * Calls `listener` whenever a tap on the evening reminder sets the request
   * while this process runs (the app was already open, so no start-up or
   * return to the app would read it); the result unsubscribes.
   */
  addEveningCheckInListener(listener: () => void): () => void {
    this.eveningCheckInListeners.add(listener);
    return () => this.eveningCheckInListeners.delete(listener);
  }

  /** Reads and clears the evening check-in request in one step. */
  takePendingEveningCheckIn(): boolean {
    const pending = this._pendingEveningCheckIn;
    this._pendingEveningCheckIn = false;
    return pending;
  }

  get initialised(): boolean {
    return this._initialised;
  }

  /** The zone every reminder of this process is scheduled in. */
  get localZone(): TimeZone {
    return this._localZone;
  }

  /**
   * Prepares the facility once. A failure before the facility is ready
   * reaches the caller and the next call starts over.
   */
  async init(): Promise<void> {
    if (this._initialised) return;
    await this.deviceTime.loadZones();
    await this._updateTimeZone();
    await this.notifications.initialize({
      smallIcon: smallIconName,
      onTap: (tap) => this._onNotificationResponse(tap),
    });
    this._initialised = true;
    await this.notifications.cancel(NotificationIds.retired);
    const launch = await this.notifications.launchDetails();
    if (launch.launchedByTap) this._handlePayload(launch.tap?.payload);
  }

  /** Replaces the daily reminders with those the current data asks for. */
  async scheduleDailyReminders(
    target: number,
    profile: SmokingProfile,
    settings: NotificationSettings,
    selectedTriggers: readonly TriggerDef[],
    discreet = false,
  ): Promise<void> {
    await this.init();
    await this._updateTimeZone();
    await this.cancelReminders();
    const channel = remindersChannel(
      !isSwitchOff(settings, 'sound_enabled'),
      !isSwitchOff(settings, 'haptics_enabled'),
    );
    for (const reminder of ReminderPlan.build(target, profile, settings, selectedTriggers)) {
      await this._scheduleDaily(
        reminder.id,
        reminder.title,
        reminder.body,
        Math.floor(reminder.minuteOfDay / 60),
        reminder.minuteOfDay % 60,
        reminder.payload,
        channel,
        reminderPrivacy(discreet),
      );
    }
  }

  async cancelReminders(): Promise<void> {
    await this.init();
    for (const id of [
      NotificationIds.morningReminder,
      NotificationIds.eveningReminder,
      NotificationIds.habitHourReminder,
      NotificationIds.retired,
    ]) {
      await this.notifications.cancel(id);
    }
  }

  /** One nudge 15 minutes from now; a new one replaces the pending one. */
  async scheduleDelayReminder(body: string, discreet = false): Promise<void> {
    await this.init();
    await this._updateTimeZone();
    await this.notifications.cancel(NotificationIds.delayReminder);
    await this.notifications.schedule({
      id: NotificationIds.delayReminder,
      title: delayReminderTitle,
      body,
      channel: localChannel,
      at: new Date(this.clock().getTime() + DELAY_MS),
      zone: this._localZone,
      repeat: 'once',
      ...reminderPrivacy(discreet),
    });
  }

  async cancelDelayReminder(): Promise<void> {
    await this.init();
    await this.notifications.cancel(NotificationIds.delayReminder);
  }

  /**
   * Takes the device's zone from the zone database, or, when the device
   * cannot name it or the database does not know the name, a fixed-offset zone
   * at the device's current offset, so reminders still follow the device's
   * wall clock. Never fails.
   */
  private async _updateTimeZone(): Promise<void> {
    let zone: TimeZone | undefined;
    try {
      const name = await this.deviceTime.timeZoneName();
      if (name) zone = this.deviceTime.findZone(name);
    } catch {
      zone = undefined;
    }
    this._localZone = zone ?? this.fallbackZone();
  }

  private fallbackZone(): TimeZone {
    try {
      const { offsetMs, abbreviation } = this.deviceTime.currentOffset();
      return fixedOffsetZone(FALLBACK_ZONE_NAME, offsetMs, abbreviation);
    } catch {
      return fixedOffsetZone(FALLBACK_ZONE_NAME, 0, 'UTC');
    }
  }

  /**
   * The next time of day `hour:minute` strictly after now, repeating daily in
   * the local zone. The next day's firing keeps the wall-clock time, so a
   * daylight-saving change does not shift the reminder by an hour.
   */
  private async _scheduleDaily(
    id: number,
    title: string,
    body: string,
    hour: number,
    minute: number,
    payload: string | undefined,
    channel: NotificationChannelDetails,
    privacy: LockScreenPrivacy,
  ): Promise<void> {
    const zone = this._localZone;
    // Strictly after now: a time equal to the current moment is tomorrow's.
    const at = nextTimeOfDay(zone, new Date(this.clock().getTime() + 1), {
      hour,
      minute,
      second: 0,
    });
    await this.notifications.schedule({
      id,
      title,
      body,
      ...(payload === undefined ? {} : { payload }),
      channel,
      at,
      zone,
      repeat: 'daily',
      ...privacy,
    });
  }

  private _onNotificationResponse(tap: NotificationTap): void {
    this._handlePayload(tap.payload);
    if (this._pendingEveningCheckIn)
      for (const listener of [...this.eveningCheckInListeners]) listener();
  }

  private _handlePayload(payload: string | undefined): void {
    if (payload === eveningCheckInPayload) this._pendingEveningCheckIn = true;
  }
}
