/**
 * The platform pieces the interface side of the companion works with, as one
 * bundle that each runtime builds for itself (the page, a Node test, the
 * Android binding) and hands to `createCompanion`. Nothing here is installed
 * process-wide: whoever builds the companion holds it.
 */
import type { Clock } from '../model/clock';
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
