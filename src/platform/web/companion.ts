/**
 * The companion's platform on the page: the foreground service whose task
 * runs in the service worker, local notifications shown through the service
 * worker, the engine's time zones, and the page's database host (the
 * companion start shares the interface's connection).
 */
import { systemClock } from '../../model/clock';
import type { DatabaseHost } from '../../data/db/migration-manager';
import type { CompanionPlatform } from '../../companion/companion-platform';
import { pageDatabaseHost } from './database-host';
import { webDeviceTimeZone } from './device-time-zone';
import { webForegroundService } from './foreground-service';
import { webLocalNotifications } from './local-notifications';
import { ServiceWorkerLink } from './service-worker-link';

export interface WebCompanionOptions {
  readonly databaseHost?: DatabaseHost;
  readonly registration?: () => Promise<ServiceWorkerRegistration>;
  readonly icon?: string;
}

export function webCompanionPlatform(options: WebCompanionOptions = {}): CompanionPlatform {
  const link = new ServiceWorkerLink(options.registration);
  return {
    foregroundService: webForegroundService(link),
    notifications: webLocalNotifications({ link, ...(options.icon ? { icon: options.icon } : {}) }),
    deviceTimeZone: webDeviceTimeZone,
    databaseHost: options.databaseHost ?? pageDatabaseHost(),
    clock: systemClock,
  };
}
