/**
 * Local notifications for Node tests: nothing is shown; every call is
 * recorded, the pending notifications are kept by id as the system would keep
 * them, a tap or a launch by a tap can be simulated, and any operation can be
 * made to fail once.
 */
import type {
  LaunchDetails,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannelDetails,
  NotificationTap,
  ScheduledNotification,
} from '../local-notifications';
import { nextTimeOfDay, wallClockAt } from '../../model/zoned-time';

export type NotificationCall =
  | { readonly op: 'initialize'; readonly smallIcon: string }
  | { readonly op: 'schedule'; readonly notification: ScheduledNotification }
  | { readonly op: 'cancel'; readonly id: number };

type Operation = NotificationCall['op'] | 'launchDetails';

export class NodeLocalNotifications {
  readonly calls: NotificationCall[] = [];
  readonly pending = new Map<number, ScheduledNotification>();
  readonly channels = new Map<string, NotificationChannelDetails>();
  launch: LaunchDetails = { launchedByTap: false };
  private setup: LocalNotificationsSetup | undefined;
  private readonly failures = new Map<Operation, Error>();

  /** The next call of `op` rejects with `error`. */
  failNext(op: Operation, error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  private check(op: Operation): void {
    const failure = this.failures.get(op);
    if (failure) {
      this.failures.delete(op);
      throw failure;
    }
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.check('initialize');
    this.setup = setup;
    this.calls.push({ op: 'initialize', smallIcon: setup.smallIcon });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.check('schedule');
    if (!this.channels.has(notification.channel.id))
      this.channels.set(notification.channel.id, notification.channel);
    this.pending.set(notification.id, notification);
    this.calls.push({ op: 'schedule', notification });
  }

  async cancel(id: number): Promise<void> {
    this.check('cancel');
    this.pending.delete(id);
    this.calls.push({ op: 'cancel', id });
  }

  async launchDetails(): Promise<LaunchDetails> {
    this.check('launchDetails');
    return this.launch;
  }

  /** A tap on a notification while the process lives. */
  tap(tap: NotificationTap): void {
    if (!this.setup) throw new Error('tap before initialize');
    this.setup.onTap(tap);
  }

  /**
   * When the pending notification `id` fires next at or after `after`: its
   * first firing, or for a daily one the same wall-clock time of day in its
   * zone on the first day that is not too early.
   */
  nextFiring(id: number, after: Date): Date | undefined {
    const n = this.pending.get(id);
    if (!n) return undefined;
    if (n.repeat === 'once' || n.at.getTime() >= after.getTime()) {
      return n.at.getTime() >= after.getTime() ? n.at : undefined;
    }
    return nextTimeOfDay(n.zone, after, wallClockAt(n.zone, n.at));
  }
}

export function nodeLocalNotifications(): NodeLocalNotifications {
  return new NodeLocalNotifications() satisfies LocalNotifications;
}
