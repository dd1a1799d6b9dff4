/**
 * The platform pieces the interface side of the companion works with,
 * installed once at start-up by whoever knows the runtime (the app's start, a
 * test). The companion's services are process-wide, as the facilities behind
 * them are; installing a platform starts them afresh.
 */
import type { Clock } from '../data/clock';
import type { DatabaseHost } from '../data/db/migration-manager';
import type { DeviceTimeZone } from '../platform/device-time-zone';
import type { ForegroundService } from '../platform/foreground-service';
import type { LocalNotifications } from '../platform/local-notifications';

export interface CompanionPlatform {
  readonly foregroundService: ForegroundService;
  readonly notifications: LocalNotifications;
  readonly deviceTimeZone: DeviceTimeZone;
  /** Where the companion start opens its database (through the migration manager). */
  readonly databaseHost: DatabaseHost;
  readonly clock: Clock;
}

let installed: CompanionPlatform | undefined;
const resetHooks: Array<() => void> = [];

export function installCompanionPlatform(platform: CompanionPlatform): void {
  installed = platform;
  for (const reset of resetHooks) reset();
}

export function companionPlatform(): CompanionPlatform {
  if (!installed) throw new Error('the companion platform has not been installed');
  return installed;
}

/** Lets a process-wide service drop its state when a new platform is installed. */
export function onCompanionPlatformInstalled(reset: () => void): void {
  resetHooks.push(reset);
}
