/**
 * Local notifications in the browser. Notifications are shown by the
 * service worker's registration, so a tap reaches the service worker even
 * when no page is open; it focuses or opens the app and hands the tap's
 * payload to the page (by message, or as the launch record a newly opened
 * page reads at start).
 *
 * What the browser cannot do: wake a closed app at a set time. A reminder is
 * kept in IndexedDB and shown by whichever context runs when it comes due:
 * this page's timer while the app is open, or the service worker when the
 * browser wakes it (a periodic background sync where the installed app has
 * one, any other event of the worker). A reminder due while nothing runs is
 * shown when something next runs, up to an hour late, and is otherwise
 * skipped until its next day. Channels, importance and the small icon are
 * Android notions; the browser honours only "silent" and vibration.
 */
import type {
  LaunchDetails,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationTap,
  ScheduledNotification,
} from '../local-notifications';
import { takeValue } from './companion-db';
import {
  allReminders,
  deleteReminder,
  fireDueReminders,
  putReminder,
  reminderRecord,
} from './reminder-schedule';
import { ServiceWorkerLink } from './service-worker-link';
import { reminderTag } from './task-link';

/** Written by the service worker when it opened the app from a tap. */
export interface LaunchRecord {
  readonly tap: NotificationTap;
  readonly at: number;
}

export const launchRecordKey = 'tap';
/** A launch record older than this belongs to an earlier start of the app. */
const launchRecordLifetimeMs = 2 * 60_000;
/** Timers beyond this overflow; a far reminder is re-armed on the way. */
const maxTimerMs = 2 ** 31 - 1;
export const reminderSyncTag = 'dorvik-reminders';

// A failed run is best effort (the next one shows what is still due), but the
// reason still reaches the console: reminders that keep failing must be traceable.
const report = (error: unknown): void => console.warn('Reminders:', error);

export interface WebLocalNotificationsOptions {
  readonly link?: ServiceWorkerLink;
  readonly icon?: string;
}

export class WebLocalNotifications {
  private readonly link: ServiceWorkerLink;
  private onTap: ((tap: NotificationTap) => void) | undefined;
  private readonly early: NotificationTap[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: WebLocalNotificationsOptions = {}) {
    this.link = options.link ?? new ServiceWorkerLink();
    this.link.listen((message) => {
      if (message.kind !== 'tap') return;
      if (this.onTap) this.onTap(message.tap);
      else this.early.push(message.tap);
    });
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
    for (const tap of this.early.splice(0)) setup.onTap(tap);
    await this.registerPeriodicSync();
    await this.arm();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await putReminder(reminderRecord(notification));
    await this.arm();
  }

  async cancel(id: number): Promise<void> {
    await deleteReminder(id);
    // Without a registration there is no notification of ours on display.
    const registration = await this.link.current();
    for (const shown of (await registration?.getNotifications({ tag: reminderTag(id) })) ?? [])
      shown.close();
    await this.arm();
  }

  async launchDetails(): Promise<LaunchDetails> {
    const record = await takeValue<LaunchRecord>('launch', launchRecordKey).catch(() => undefined);
    if (!record || Date.now() - record.at > launchRecordLifetimeMs) return { launchedByTap: false };
    return { launchedByTap: true, tap: record.tap };
  }

  /** One timer for the earliest pending reminder; when it fires, every due reminder is shown. */
  private async arm(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const due = (await allReminders()).map((r) => r.dueAt);
    if (due.length === 0) return;
    const wait = Math.min(Math.max(0, Math.min(...due) - Date.now()), maxTimerMs);
    this.timer = setTimeout(() => void this.fire(), wait);
  }

  private async fire(): Promise<void> {
    const registration = await this.link.ready();
    if (registration)
      await fireDueReminders(registration, Date.now(), this.options.icon).catch(report);
    await this.arm();
  }

  /** Lets the browser wake the worker now and then for due reminders, where it offers that at all. */
  private async registerPeriodicSync(): Promise<void> {
    try {
      const registration = (await this.link.current()) as
        | (ServiceWorkerRegistration & {
            periodicSync?: {
              register(tag: string, options: { minInterval: number }): Promise<void>;
            };
          })
        | undefined;
      await registration?.periodicSync?.register(reminderSyncTag, { minInterval: 15 * 60_000 });
    } catch {
      // Only installed apps with the permission get periodic syncs.
    }
  }
}

export function webLocalNotifications(
  options?: WebLocalNotificationsOptions,
): WebLocalNotifications {
  return new WebLocalNotifications(options) satisfies LocalNotifications;
}
