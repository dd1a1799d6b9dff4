/**
 * The interface side of the companion as one value: the live status
 * service, the local notifications and the bootstrap that keeps both in step
 * with the data, all built over one platform. Each runtime's composition
 * point (the app's start, a test, the Android binding) calls
 * `createCompanion` once and passes the result on; nothing is process-wide.
 */
import { CompanionBootstrap } from './companion-bootstrap';
import type { CompanionPlatform } from './companion-platform';
import { LiveStatusService } from './live-status-service';
import { LocalNotificationService } from './local-notification-service';

export interface Companion {
  readonly liveStatus: LiveStatusService;
  readonly notifications: LocalNotificationService;
  readonly bootstrap: CompanionBootstrap;
}

export function createCompanion(platform: CompanionPlatform): Companion {
  const liveStatus = new LiveStatusService(platform);
  const notifications = new LocalNotificationService(platform);
  const bootstrap = new CompanionBootstrap({
    liveStatus,
    reminders: notifications,
    databaseHost: platform.databaseHost,
    clock: platform.clock,
  });
  return { liveStatus, notifications, bootstrap };
}
