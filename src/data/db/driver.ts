/**
 * The contract between `SqliteConnection` and a runtime's SQLite binding. A
 * driver executes one statement at a time on one connection; transactions,
 * savepoints, serialisation of callers and busy retries are done once, above it,
 * in `SqliteConnection`, so every runtime behaves alike.
 */
import type { SqlParams, SqlRow } from './executor';

export interface DriverResult {
  readonly rows: SqlRow[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** A store task's result, with the changes its writes recorded there, to be told on this side. */
export interface TaskOutcome {
  readonly value: unknown;
  /** As the far side sent them: checked before they are told. */
  readonly changes: unknown;
}

export interface SqlDriver {
  readonly path: string;
  /**
   * Executes one statement. Must throw `SqlError` (with SQLite's primary result
   * code) for database errors so busy and locked conditions can be retried.
   */
  execute(sql: string, params: SqlParams): Promise<DriverResult>;
  /** True while the underlying connection has an open transaction. */
  inTransaction(): Promise<boolean>;
  /**
   * Where the connection lives in another context: runs a named store task
   * (`storeTasks`) there, whole, in one message each way. The task makes its
   * own transaction on that side; the caller holds the connection meanwhile.
   */
  task?(name: string, args: unknown): Promise<TaskOutcome>;
  close(): Promise<void>;
}
