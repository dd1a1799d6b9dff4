/**
 * What the page and the service worker say to each other for the companion:
 * the foreground service's commands and data one way, the task's data and
 * notification taps the other, each wrapped in an envelope that names this
 * link so other messages on the same channel are left alone. The service's
 * record is kept in IndexedDB, because the browser may end the service
 * worker between events and start it again for the next one.
 */
import type {
  ForegroundNotificationContent,
  ForegroundServiceOptions,
} from '../foreground-service';
import type { NotificationTap } from '../local-notifications';

export const taskLinkChannel = 'dorvik/foreground_task';
/** The live status notification's tag: every update replaces it in place. */
export const foregroundNotificationTag = 'dorvik_live_status_v4';
/** Tags of the local reminders are this prefix and the notification id. */
export const reminderTagPrefix = 'dorvik-notification-';

export interface ServiceRecord {
  readonly running: boolean;
  readonly entryId: string;
  readonly serviceId: number;
  readonly content: ForegroundNotificationContent;
  readonly repeatIntervalMs: number;
}

export const serviceRecordKey = 'foreground';

export interface StartCommand {
  readonly serviceId: number;
  readonly entryId: string;
  readonly content: ForegroundNotificationContent;
  readonly options: ForegroundServiceOptions | undefined;
}

export type PageToWorker =
  | {
      readonly channel: typeof taskLinkChannel;
      readonly kind: 'start';
      readonly start: StartCommand;
    }
  | { readonly channel: typeof taskLinkChannel; readonly kind: 'stop' }
  | { readonly channel: typeof taskLinkChannel; readonly kind: 'data'; readonly data: unknown }
  | { readonly channel: typeof taskLinkChannel; readonly kind: 'repeat' }
  /** A reminder came due while the page was open; the worker shows what is due. */
  | { readonly channel: typeof taskLinkChannel; readonly kind: 'reminders' };

export type WorkerToPage =
  | { readonly channel: typeof taskLinkChannel; readonly kind: 'data'; readonly data: unknown }
  | {
      readonly channel: typeof taskLinkChannel;
      readonly kind: 'tap';
      readonly tap: NotificationTap;
    };

export interface CommandReply {
  readonly ok: boolean;
  readonly error?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isPageToWorker(value: unknown): value is PageToWorker {
  return (
    isRecord(value) && value['channel'] === taskLinkChannel && typeof value['kind'] === 'string'
  );
}

export function isWorkerToPage(value: unknown): value is WorkerToPage {
  return (
    isRecord(value) && value['channel'] === taskLinkChannel && typeof value['kind'] === 'string'
  );
}

/** The tag of a local reminder, and back; none for any other notification. */
export function reminderTag(id: number): string {
  return `${reminderTagPrefix}${id}`;
}

export function reminderIdOfTag(tag: string): number | undefined {
  const digits = tag.startsWith(reminderTagPrefix) ? tag.slice(reminderTagPrefix.length) : '';
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/** Options the DOM typings leave out but Chromium honours for persistent notifications. */
export interface PersistentNotificationOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
  renotify?: boolean;
  vibrate?: number[];
}
