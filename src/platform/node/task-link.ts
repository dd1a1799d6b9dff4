/**
 * The messages between the Node foreground service (interface thread) and
 * its task host (worker thread). Internal to the Node facility.
 */
import type { ForegroundNotificationContent } from '../foreground-service';

export interface TaskWorkerData {
  readonly taskModule: string;
  readonly entryId: string;
  readonly storeDirectory: string;
  readonly databaseDirectory: string;
  readonly repeatIntervalMs: number;
  /** The controllable clock's cell; absent: system time and timers. */
  readonly clockBuffer?: SharedArrayBuffer;
}

export type ToTask =
  | { readonly kind: 'data'; readonly seq: number; readonly data: unknown }
  | { readonly kind: 'button'; readonly seq: number; readonly id: string }
  | { readonly kind: 'tick' }
  | { readonly kind: 'failUpdates'; readonly count: number }
  | { readonly kind: 'launched'; readonly seq: number }
  | { readonly kind: 'stop' };

export type FromTask =
  | { readonly kind: 'ready' }
  | { readonly kind: 'startFailed'; readonly message: string }
  | { readonly kind: 'started' }
  | { readonly kind: 'update'; readonly content: ForegroundNotificationContent }
  | { readonly kind: 'updateFailed'; readonly content: ForegroundNotificationContent }
  | { readonly kind: 'data'; readonly data: unknown }
  | { readonly kind: 'launch'; readonly seq: number }
  | { readonly kind: 'handled'; readonly seq: number }
  | { readonly kind: 'destroyed' };
