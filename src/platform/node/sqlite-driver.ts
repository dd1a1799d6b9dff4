/**
 * SQLite for Node (tests, benchmarks, tools) on better-sqlite3. The binding is
 * synchronous; it is wrapped in promises so it meets the same asynchronous
 * executor as the browser's worker. WAL with full synchronous writes: a commit
 * that returned is on disk, and readers in another process never block a writer.
 */
import Database from 'better-sqlite3';
import type { DriverResult, SqlDriver } from '../../data/db/driver';
import { SqliteConnection, type RetryPolicy } from '../../data/db/connection';
import { SqlError, type SqlParams, type SqlRow } from '../../data/db/executor';

const primaryCodes: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_READONLY: 8,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_CONSTRAINT: 19,
};

function normalise(error: unknown): unknown {
  if (error instanceof Database.SqliteError) {
    const primary = error.code.replace(/^(SQLITE_[A-Z]+).*$/, '$1');
    return new SqlError(error.message, primaryCodes[primary], { cause: error });
  }
  return error;
}

/**
 * better-sqlite3 binds every JS number as REAL, so a 3 written into a TEXT
 * column would read back as "3.0"; integer-valued numbers go in as BigInt and
 * bind as INTEGER, as they do in the browser driver. (It rejects booleans and
 * undefined; the core never passes them.)
 */
function bind(params: SqlParams): unknown[] {
  return params.map((value) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value,
  );
}

export class NodeSqliteDriver implements SqlDriver {
  private readonly db: Database.Database;
  // Preparing is most of the cost of a small statement; stores reuse a few
  // dozen texts, so a bounded cache keeps every hot statement compiled.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly path: string,
    options: { busyTimeoutMs?: number } = {},
  ) {
    try {
      this.db = new Database(path);
      this.db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
      if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = FULL');
    } catch (error) {
      throw normalise(error);
    }
  }

  async execute(sql: string, params: SqlParams): Promise<DriverResult> {
    try {
      const statement = this.prepare(sql);
      if (statement.reader) {
        const rows = statement.all(...bind(params)) as SqlRow[];
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...bind(params));
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (error) {
      throw normalise(error);
    }
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= 256) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async inTransaction(): Promise<boolean> {
    return this.db.inTransaction;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Opens a connection to a file (or ":memory:") through the shared executor. */
export function openNodeConnection(
  path: string,
  options: { busyTimeoutMs?: number; retry?: RetryPolicy } = {},
): SqliteConnection {
  return new SqliteConnection(new NodeSqliteDriver(path, options), options.retry);
}
