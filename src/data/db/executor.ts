/**
 * The SQL executor: the one storage interface the core knows. Every store holds
 * an executor, which is either a whole connection or an open transaction, so
 * the same store code runs standalone or as one step of a larger atomic write.
 * Drivers (Node, browser worker, Android) live in the platform layer and plug in
 * below `SqliteConnection` as a `SqlDriver`.
 */

import type { ChangeListener, ChangeRecorder, DataChange } from '../changes';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export type SqlParams = readonly SqlValue[];

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last insert on this connection. */
  readonly lastInsertRowid: number;
}

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE (schema migration). */
  readonly exclusive?: boolean;
  /**
   * Reads only: one consistent state of the stores for several reads. It
   * begins deferred (the first read takes the lock and it is held to the
   * end), so its BEGIN waits for nothing and goes out with the first read
   * instead of costing a round trip of its own; a write in it is refused.
   */
  readonly readOnly?: boolean;
}

export interface SqlExecutor extends ChangeRecorder {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Runs the statements in order, all or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs `work` atomically. On a connection this begins a transaction; on a
   * transaction it opens a savepoint, so a store may always ask for atomicity
   * without knowing whether its caller already holds a transaction.
   *
   * `work` may run more than once when another connection held the database
   * (the attempt is rolled back and retried), so it must keep its effects
   * inside the database. Statements on one transaction run one after another:
   * never start two savepoints side by side (`Promise.all`) on the same `tx`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Records what the write just made changed. Inside a transaction it is
   * kept until the outermost transaction commits and told then (dropped with
   * a rolled-back savepoint, a rollback or an attempt that is retried); on a
   * connection, where each statement commits on its own, it is told at once.
   */
  recordChange(change: DataChange): void;
}

export interface SqlConnection extends SqlExecutor {
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly path: string;
  readonly isClosed: boolean;
  /** Tells `listener` the merged changes of every committed write; returns the unsubscribe. */
  onChange(listener: ChangeListener): () => void;
}

/** What a driver raised, normalised so the retry logic can tell busy from broken. */
export class SqlError extends Error {
  constructor(
    message: string,
    /** SQLite's primary result code (5 busy, 6 locked, 19 constraint, ...), when known. */
    readonly code: number | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }

  get isBusy(): boolean {
    return this.code === SQLITE_BUSY || this.code === SQLITE_LOCKED;
  }
}

export const SQLITE_BUSY = 5;
export const SQLITE_LOCKED = 6;

/** A lock or busy error that outlasted every retry. */
export class DatabaseBusyError extends Error {
  constructor(attempts: number, options?: { cause?: unknown }) {
    super(`database stayed locked after ${attempts} attempts`, options);
    this.name = 'DatabaseBusyError';
  }
}
