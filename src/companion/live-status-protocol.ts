/**
 * What the interface and the foreground task say to each other, and the
 * fixed names both sides use: the service id and configuration, the keys of
 * the shared store, the button ids, and the messages of the link. Messages
 * arrive from another context, so every reader checks the shape and ignores
 * what it does not know.
 */
import type { ForegroundButton, ForegroundIcon, TaskMessage } from '../platform/foreground-service';

export const openCravingModeKey = 'open_craving_mode';
export const serviceConfigKey = 'live_status_service_config';
/** Stored after a successful start; a running service with any other value is replaced. */
export const serviceConfigValue = 'today_special_use_v5';

export const smokedButtonId = 'smoked';
export const cravingButtonId = 'craving';

export const liveStatusButtons: readonly ForegroundButton[] = [
  { id: smokedButtonId, text: 'سیگار کشیدم' },
  { id: cravingButtonId, text: 'هوس کردم' },
];

export const liveStatusIcon: ForegroundIcon = {
  metaDataSuffix: '.NOTICE_ICON',
  backgroundColor: 0xff061a14,
};

/** The facility's special-use foreground-service type. */
export const specialUseServiceType = 11;
export const repeatIntervalMs = 30_000;

export type AppToTaskMessage = { readonly type: 'refresh' } | { readonly type: 'recorded' };

export type TaskToAppMessage =
  | { readonly type: 'status'; readonly totalSmoked: number; readonly todayCount: number }
  | { readonly type: 'smoked' }
  | { readonly type: 'craving' };

export const refreshMessage: TaskMessage = { type: 'refresh' };
export const recordedMessage: TaskMessage = { type: 'recorded' };

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A message from the interface as the task understands it, or none. */
export function readAppMessage(data: unknown): AppToTaskMessage | undefined {
  if (!isMap(data)) return undefined;
  if (data['type'] === 'refresh') return { type: 'refresh' };
  if (data['type'] === 'recorded') return { type: 'recorded' };
  return undefined;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * A message from the task as the interface understands it, or none. A
 * "status" without both counts is not a status.
 */
export function readTaskMessage(data: unknown): TaskToAppMessage | undefined {
  if (!isMap(data)) return undefined;
  switch (data['type']) {
    case 'status': {
      const totalSmoked = data['totalSmoked'];
      const todayCount = data['todayCount'];
      if (!isCount(totalSmoked) || !isCount(todayCount)) return undefined;
      return { type: 'status', totalSmoked, todayCount };
    }
    case 'smoked':
      return { type: 'smoked' };
    case 'craving':
      return { type: 'craving' };
    default:
      return undefined;
  }
}
