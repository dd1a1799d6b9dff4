/**
 * Opens "app.db" at the current schema version for one opener (the interface,
 * the foreground task or the companion start). Opening is serialised between
 * openers by the platform's open lock; the migration runs in one exclusive
 * transaction, so a failed upgrade leaves the file at its old version.
 */
import type { OpenLock } from './open-lock';
import type { SqlConnection, SqlExecutor } from './executor';
import type { MigrationStep } from './migrations/migration-step';
import { MigrationV1 } from './migrations/migration-v1';
import { MigrationV2 } from './migrations/migration-v2';
import { MigrationV3 } from './migrations/migration-v3';

export const databaseFileName = 'app.db';

export interface DatabaseHost {
  /** The platform's default database directory ("" where names are not paths). */
  databaseDirectory(): Promise<string>;
  openConnection(path: string): Promise<SqlConnection>;
  readonly lock: OpenLock;
}

export function defaultMigrationSteps(clock?: () => Date): ReadonlyMap<number, MigrationStep> {
  return new Map<number, MigrationStep>([
    [1, new MigrationV1(clock)],
    [2, new MigrationV2()],
    [3, new MigrationV3()],
  ]);
}

function joinPath(directory: string, file: string): string {
  if (directory === '') return file;
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
}

// One shared connection per path within an execution context.
const shared = new Map<string, SqlConnection>();

export class DatabaseMigrationManager {
  private readonly version: number;

  constructor(
    private readonly host: DatabaseHost,
    private readonly steps: ReadonlyMap<number, MigrationStep> = defaultMigrationSteps(),
  ) {
    this.version = Math.max(...steps.keys());
  }

  async open(): Promise<SqlConnection> {
    const path = joinPath(await this.host.databaseDirectory(), databaseFileName);
    await this.host.lock.acquire();
    try {
      return await this.openLocked(path);
    } finally {
      await this.host.lock.release();
    }
  }

  private async openLocked(path: string): Promise<SqlConnection> {
    const existing = shared.get(path);
    const connection =
      existing && !existing.isClosed ? existing : await this.host.openConnection(path);
    try {
      await connection.run('PRAGMA foreign_keys = ON');
      if ((await connection.userVersion()) !== this.version) {
        await connection.transaction((tx) => this.migrate(tx), { exclusive: true });
      }
    } catch (error) {
      shared.delete(path);
      await connection.close().catch(() => undefined);
      throw error;
    }
    shared.set(path, connection);
    return connection;
  }

  private async migrate(tx: SqlExecutor): Promise<void> {
    // Read again under the exclusive lock: another thread or process may have
    // migrated the file between our first look and the lock.
    const rows = await tx.query<{ user_version: number }>('PRAGMA user_version');
    const old = Number(rows[0]?.user_version ?? 0);
    if (old === this.version) return;
    if (old < this.version) {
      for (let v = old + 1; v <= this.version; v++) await this.steps.get(v)?.apply(tx);
    }
    await tx.run(`PRAGMA user_version = ${this.version}`);
  }
}

/** Forgets the shared connections (tests that reopen the same path after closing). */
export function forgetSharedConnections(): void {
  shared.clear();
}
