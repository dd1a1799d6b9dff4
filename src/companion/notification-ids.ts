/**
 * The single list of notification ids, channels and payloads of the whole
 * app. Reminders, the delay nudge and the live status notification all take
 * their ids from here so that two features can never post under the same id.
 */
import type { NotificationChannelDetails } from '../platform/local-notifications';

export const NotificationIds = {
  morningReminder: 101,
  eveningReminder: 102,
  habitHourReminder: 103,
  delayReminder: 201,
  liveStatus: 2601,
  /** No longer posted by anything; still cancelled so old installs lose it. */
  retired: 9001,
} as const;

export const eveningCheckInPayload = 'evening_checkin';

export const remindersChannelId = 'dorvik_reminders';
export const localChannelId = 'dorvik_local';
export const liveStatusChannelId = 'dorvik_live_status_v4';

export const liveStatusChannelName = 'نوار وضعیت مسیر';
export const liveStatusChannelDescription = 'شمارش سیگار و دکمه‌های سریع سیگار کشیدم / هوس کردم';

/** The daily reminders' channel; sound and vibration follow the notification settings. */
export function remindersChannel(
  playSound: boolean,
  enableVibration: boolean,
): NotificationChannelDetails {
  return {
    id: remindersChannelId,
    name: 'یادآوری‌های مسیر',
    description: 'یادآوری صبح و شب برای ثبت مسیر و مدیریت هوس',
    importance: 'default',
    priority: 'default',
    playSound,
    enableVibration,
  };
}

/** The channel of one-off nudges; the notification settings are not consulted. */
export const localChannel: NotificationChannelDetails = {
  id: localChannelId,
  name: 'اعلان‌های محلی',
  description: 'یادآورها و نکات روزانه',
  importance: 'default',
  priority: 'default',
  playSound: true,
  enableVibration: true,
};
