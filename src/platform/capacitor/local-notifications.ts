/**
 * Local notifications on Android through `@capacitor/local-notifications`.
 * Three choices the plugin forces:
 *
 * - A daily reminder is `on: { hour, minute }`: the plugin re-arms it from the
 *   wall clock each day, so a clock change or a new zone keeps the time (its
 *   `at` with `repeats` drifts by the first interval instead).
 * - Every reminder is inexact (`isExactNotification: false`): the exact
 *   default opens the system's alarm settings on Android 12 and later, and a
 *   reminder a few minutes late is fine.
 * - A tap that launched the app arrives as a retained event, so the listener
 *   is added when this object is built, early at start-up; a tap before
 *   `initialize` is the launch's, a later one goes to the handler.
 * - A private notification (discreet notifications) is sent as its public
 *   version: the plugin has no per-notification public version (only a
 *   channel's lock-screen visibility, which Android fixes once the channel
 *   exists), so the neutral texts are the only ones a lock screen can never
 *   show too much of.
 *
 * A channel is created on first use in this process (creating it again is
 * harmless); Android fixes a channel's sound and vibration once it exists.
 */
import type {
  ActionPerformed,
  Channel,
  Importance,
  LocalNotificationsPlugin,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  LaunchDetails,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannelDetails,
  NotificationImportance,
  NotificationTap,
  ScheduledNotification,
} from '../local-notifications';
import { lockScreenTexts } from '../notification-privacy';

const importance: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

export function channelFor(details: NotificationChannelDetails): Channel {
  return {
    id: details.id,
    name: details.name,
    description: details.description,
    importance: importance[details.importance],
    vibration: details.enableVibration,
    visibility: 1,
  };
}

/** The wall-clock hour and minute of `at` in the notification's zone. */
function timeOfDay(notification: ScheduledNotification): { hour: number; minute: number } {
  const wall = new Date(notification.at.getTime() + notification.zone.offsetAt(notification.at));
  return { hour: wall.getUTCHours(), minute: wall.getUTCMinutes() };
}

export function notificationFor(
  notification: ScheduledNotification,
  smallIcon: string | undefined,
): LocalNotificationSchema {
  const shown = lockScreenTexts(notification, notification.body);
  return {
    id: notification.id,
    title: shown.title,
    body: shown.text,
    channelId: notification.channel.id,
    ...(smallIcon ? { smallIcon: smallIcon.replace(/^@drawable\//, '') } : {}),
    ...(notification.payload !== undefined ? { extra: { payload: notification.payload } } : {}),
    isExactNotification: false,
    schedule:
      notification.repeat === 'daily'
        ? { on: timeOfDay(notification), allowWhileIdle: true }
        : { at: notification.at, allowWhileIdle: true },
  };
}

function tapOf(action: ActionPerformed): NotificationTap {
  const extra: unknown = action.notification.extra;
  const payload =
    typeof extra === 'object' && extra !== null
      ? (extra as Record<string, unknown>)['payload']
      : undefined;
  return {
    id: action.notification.id,
    ...(typeof payload === 'string' ? { payload } : {}),
  };
}

// A failed listener leaves taps unheard; the reason must reach the console.
const report = (error: unknown): void => console.warn('Notifications:', error);

export class CapacitorLocalNotifications {
  private onTap: ((tap: NotificationTap) => void) | undefined;
  private smallIcon: string | undefined;
  private launchTap: NotificationTap | undefined;
  private readonly channels = new Set<string>();

  constructor(private readonly plugin: LocalNotificationsPlugin) {
    void plugin
      .addListener('localNotificationActionPerformed', (action) => {
        const tap = tapOf(action);
        if (this.onTap) this.onTap(tap);
        else this.launchTap = tap;
      })
      .catch(report);
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
    this.smallIcon = setup.smallIcon;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const channel = notification.channel;
    if (!this.channels.has(channel.id)) {
      await this.plugin.createChannel(channelFor(channel));
      this.channels.add(channel.id);
    }
    await this.plugin.schedule({ notifications: [notificationFor(notification, this.smallIcon)] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  /** The launch's tap, once. */
  async launchDetails(): Promise<LaunchDetails> {
    const tap = this.launchTap;
    this.launchTap = undefined;
    return tap ? { launchedByTap: true, tap } : { launchedByTap: false };
  }
}

export function capacitorLocalNotifications(
  plugin: LocalNotificationsPlugin,
): CapacitorLocalNotifications {
  return new CapacitorLocalNotifications(plugin) satisfies LocalNotifications;
}
