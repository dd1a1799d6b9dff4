/**
 * Pending local reminders in the browser, shared by the page and the
 * service worker. The browser has no alarm that wakes a closed app at a
 * given time, so a reminder is a record in IndexedDB that whichever context
 * runs when it comes due (the page's timer, or the service worker on its next
 * event) claims and shows. Claiming and moving a daily reminder to its next
 * day happen in one transaction, so two contexts never both show it.
 */
import { fixedOffsetZone, nextTimeOfDay, wallClockAt } from '../../model/zoned-time';
import type { TimeZone } from '../../model/time-zone';
import { findIntlZone } from '../intl-time-zone';
import type { NotificationRepeat, ScheduledNotification } from '../local-notifications';
import { lockScreenTexts } from '../notification-privacy';
import { deleteValue, idbRequest, inTransaction, readAll, writeValue } from './companion-db';
import { reminderTag, type PersistentNotificationOptions } from './task-link';

export interface ReminderRecord {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly channelId: string;
  readonly silent: boolean;
  readonly vibrate: boolean;
  readonly repeat: NotificationRepeat;
  /** Next firing, ms since the epoch. */
  readonly dueAt: number;
  /** The wall-clock time a daily reminder keeps, in its zone. */
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly zoneName: string;
  /** Set for a fixed-offset zone that the zone database does not know. */
  readonly fixedOffsetMs?: number;
}

/** A reminder that comes due while no context runs is still shown this long afterwards. */
export const lateReminderGraceMs = 60 * 60_000;

export function reminderRecord(notification: ScheduledNotification): ReminderRecord {
  const { zone, at } = notification;
  const time = wallClockAt(zone, at);
  const known = findIntlZone(zone.name) !== undefined;
  // A browser shows the same texts on the lock screen as anywhere.
  const shown = lockScreenTexts(notification, notification.body);
  return {
    id: notification.id,
    title: shown.title,
    body: shown.text,
    ...(notification.payload === undefined ? {} : { payload: notification.payload }),
    channelId: notification.channel.id,
    silent: !notification.channel.playSound,
    vibrate: notification.channel.enableVibration,
    repeat: notification.repeat,
    dueAt: at.getTime(),
    hour: time.hour,
    minute: time.minute,
    second: time.second,
    zoneName: zone.name,
    ...(known ? {} : { fixedOffsetMs: zone.offsetAt(at) }),
  };
}

function zoneOf(record: ReminderRecord): TimeZone {
  const known = record.fixedOffsetMs === undefined ? findIntlZone(record.zoneName) : undefined;
  return known ?? fixedOffsetZone(record.zoneName, record.fixedOffsetMs ?? 0, record.zoneName);
}

/** The firing of a daily reminder that follows `after`. */
export function nextDailyDue(record: ReminderRecord, after: number): number {
  return nextTimeOfDay(zoneOf(record), new Date(after + 1), record).getTime();
}

export const putReminder = (record: ReminderRecord): Promise<void> =>
  writeValue('reminders', record.id, record);
export const deleteReminder = (id: number): Promise<void> => deleteValue('reminders', id);
export const allReminders = (): Promise<ReminderRecord[]> => readAll<ReminderRecord>('reminders');

/**
 * Takes every reminder due by `now`: a one-off one is removed, a daily one
 * moves to its next day. Gives those still worth showing (not later than the
 * grace period).
 */
export function claimDueReminders(now: number): Promise<ReminderRecord[]> {
  return inTransaction('reminders', 'readwrite', async (objects) => {
    const records = (await idbRequest(objects.getAll())) as ReminderRecord[];
    const due: ReminderRecord[] = [];
    for (const record of records) {
      if (record.dueAt > now) continue;
      if (record.repeat === 'daily') {
        await idbRequest(objects.put({ ...record, dueAt: nextDailyDue(record, now) }, record.id));
      } else {
        await idbRequest(objects.delete(record.id));
      }
      if (now - record.dueAt <= lateReminderGraceMs) due.push(record);
    }
    return due;
  });
}

export function showReminder(
  registration: ServiceWorkerRegistration,
  record: ReminderRecord,
  icon?: string,
): Promise<void> {
  const options: PersistentNotificationOptions = {
    body: record.body,
    tag: reminderTag(record.id),
    lang: 'fa',
    dir: 'rtl',
    silent: record.silent,
    data: { id: record.id, payload: record.payload ?? null },
    ...(record.vibrate ? { vibrate: [200, 100, 200] } : {}),
    ...(icon ? { icon } : {}),
  };
  return registration.showNotification(record.title, options);
}

/** Shows what has come due; a failure to show one does not keep the others back. */
export async function fireDueReminders(
  registration: ServiceWorkerRegistration,
  now: number,
  icon?: string,
): Promise<void> {
  for (const record of await claimDueReminders(now)) {
    await showReminder(registration, record, icon).catch(() => undefined);
  }
}
