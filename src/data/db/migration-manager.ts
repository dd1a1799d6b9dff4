/**
 * Opens "app.db" at the current schema version for one opener (the interface,
 * the foreground task or the companion start). Opening is serialised between
 * openers by the platform's open lock; the migration runs in one exclusive
 * transaction, so a failed upgrade leaves the file at its old version. The
 * steps themselves are loaded only when the file is new or older: opening a
 * current file reads its version and compares it with `schemaVersion`.
 */
import type { OpenLock } from './open-lock';
import type { SqlConnection, SqlExecutor } from './executor';
import type { MigrationStep } from './migrations/migration-step';
import { loadDefaultSteps } from './migrations/load-steps';

export const databaseFileName = 'app.db';

export interface DatabaseHost {
  /** The platform's default database directory ("" where names are not paths). */
  databaseDirectory(): Promise<string>;
  openConnection(path: string): Promise<SqlConnection>;
  readonly lock: OpenLock;
}

/** The version the last of `defaultMigrationSteps` leaves the file at. */
export const schemaVersion = 3;

function joinPath(directory: string, file: string): string {
  if (directory === '') return file;
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
}

// One shared connection per path within an execution context.
const shared = new Map<string, SqlConnection>();

export class DatabaseMigrationManager {
  private readonly version: number;
  private steps: Promise<ReadonlyMap<number, MigrationStep>> | undefined;

  /** Without `steps`, the app's own, loaded when a file first needs them. */
  constructor(
    private readonly host: DatabaseHost,
    steps?: ReadonlyMap<number, MigrationStep>,
  ) {
    this.version = steps ? Math.max(...steps.keys()) : schemaVersion;
    if (steps) this.steps = Promise.resolve(steps);
  }

  private loadSteps(): Promise<ReadonlyMap<number, MigrationStep>> {
    // A failed load is not kept: a later open may find the chunk again.
    this.steps ??= loadDefaultSteps().catch((error: unknown) => {
      this.steps = undefined;
      throw error;
    });
    return this.steps;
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
      const found = await connection.userVersion();
      if (found !== this.version) {
        // Loaded before the transaction takes the file, so that no lock is held
        // while the code arrives; a load that fails leaves the file untouched.
        if (found < this.version) await this.loadSteps();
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
      const steps = await this.loadSteps();
      for (let v = old + 1; v <= this.version; v++) await steps.get(v)?.apply(tx);
    }
    await tx.run(`PRAGMA user_version = ${this.version}`);
  }
}

/** Forgets the shared connections (tests that reopen the same path after closing). */
export function forgetSharedConnections(): void {
  shared.clear();
}
