/**
 * The notification permission as the app asks for it in context: on Android
 * 13 and later the status bar (and every reminder) needs it, and the app
 * explains why before the system asks. A person who says "not now" is not
 * asked again by the system until they turn the status bar on themselves.
 * Where the platform asks on its own terms (a browser), there is no state.
 */
import type { NotificationPermission } from './foreground-service';

/** `declined`: the person chose to go without it in the app's own question. */
export type StatusBarPermissionState = NotificationPermission | 'declined';

export interface StatusBarPermission {
  /** Undefined where the app does not ask in context. */
  state(): Promise<StatusBarPermissionState | undefined>;
  /** Asks the system (forgetting a "not now"); the permission as it then stands. */
  request(): Promise<NotificationPermission>;
  /** Remembers a "not now": the companion's start then checks without asking. */
  decline(): Promise<void>;
}

export const noStatusBarPermission: StatusBarPermission = {
  state: async () => undefined,
  request: async () => 'denied',
  decline: async () => undefined,
};
