/**
 * The companion on the Node platform for tests: a temp folder with the
 * database and the shared store, a controllable clock shared with the task's
 * worker thread, recorders for notifications and the foreground service, the
 * interface's own connection, and the test's own companion built over them.
 * Everything is torn down after each test.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { SqlConnection } from '../data/db/executor';
import { DatabaseMigrationManager } from '../data/db/migration-manager';
import type { SmokingProfile } from '../model/records';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { createCompanion, type Companion } from '../companion/companion';
import { ControllableClock } from '../platform/node/controllable-clock';
import { nodeDatabaseHost } from '../platform/node/database-host';
import { nodeDeviceTimeZone, type NodeDeviceTimeZone } from '../platform/node/device-time-zone';
import {
  nodeForegroundService,
  type NodeForegroundService,
} from '../platform/node/foreground-service';
import {
  nodeLocalNotifications,
  type NodeLocalNotifications,
} from '../platform/node/local-notifications';
import { tempDir } from './db';
import { makeProfile } from './fixtures';

export interface CompanionHarness {
  readonly clock: ControllableClock;
  readonly service: NodeForegroundService;
  readonly notifications: NodeLocalNotifications;
  readonly deviceTimeZone: NodeDeviceTimeZone;
  /** The interface's connection (the companion start shares it, as in the app). */
  readonly db: SqlConnection;
  readonly databaseDirectory: string;
  /** The interface side of the companion, built over this harness's platform. */
  readonly companion: Companion;
  saveProfile(overrides?: Partial<SmokingProfile>): Promise<void>;
}

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
});

export async function companionHarness(start: Date): Promise<CompanionHarness> {
  const dir = tempDir('dorvik-companion-');
  const databaseDirectory = join(dir, 'db');
  const clock = new ControllableClock(start);
  const service = nodeForegroundService({
    storeDirectory: join(dir, 'store'),
    databaseDirectory,
    clock,
  });
  const notifications = nodeLocalNotifications();
  const deviceTimeZone = nodeDeviceTimeZone({
    name: 'Asia/Tehran',
    offset: { offsetMs: 3.5 * 3600_000, abbreviation: '+0330' },
  });
  const databaseHost = nodeDatabaseHost(databaseDirectory);
  const companion = createCompanion({
    foregroundService: service,
    notifications,
    deviceTimeZone,
    databaseHost,
    clock: clock.now,
  });
  const db = await new DatabaseMigrationManager(databaseHost).open();
  cleanups.push(async () => {
    await service.dispose();
    await db.close();
    const { forgetSharedConnections } = await import('../data/db/migration-manager');
    forgetSharedConnections();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    clock,
    service,
    notifications,
    deviceTimeZone,
    db,
    databaseDirectory,
    companion,
    saveProfile: (overrides = {}) =>
      new ProfileRepository(db, clock.now).upsertProfile(makeProfile(overrides), clock.now()),
  };
}
