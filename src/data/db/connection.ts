/**
 * `SqliteConnection` turns a single-statement driver into the full executor:
 * it serialises the callers of one connection (an open transaction owns the
 * connection until it ends, so another caller's statement can never land inside
 * it), maps nested atomic work onto savepoints, and retries work that failed
 * because another connection held the database lock. A busy error that
 * outlasts the retries is reported, never swallowed. It also keeps the
 * changes the stores record while they write: a transaction's are told to
 * the connection's listeners once it has committed, merged, and those of a
 * rolled-back savepoint, a rollback or a retried attempt never are.
 */
import { mergeChanges, readChanges, type ChangeListener, type DataChange } from '../changes';
import type { SqlDriver } from './driver';
import {
  DatabaseBusyError,
  SqlError,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
  type TransactionOptions,
} from './executor';

export interface RetryPolicy {
  /** Attempts in all, the first included. */
  readonly attempts: number;
  /** Wait before the second attempt; doubles each time up to `maxDelayMs`. */
  readonly initialDelayMs: number;
  readonly maxDelayMs: number;
}

export const defaultRetryPolicy: RetryPolicy = { attempts: 10, initialDelayMs: 5, maxDelayMs: 400 };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isBusy(error: unknown): boolean {
  return error instanceof SqlError && error.isBusy;
}

/**
 * Runs one job at a time, in the order asked; a failed job does not stop the
 * next. An urgent job (a write a person is waiting on) goes ahead of the
 * jobs still waiting, behind earlier urgent ones, never into one that runs.
 */
class SerialLock {
  private readonly waiting: { job: () => Promise<void>; urgent: boolean }[] = [];
  private running = false;

  run<T>(job: () => Promise<T>, urgent = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry = {
        async job() {
          try {
            resolve(await job());
          } catch (error) {
            reject(error);
          }
        },
        urgent,
      };
      if (urgent) {
        const firstOrdinary = this.waiting.findIndex((w) => !w.urgent);
        this.waiting.splice(firstOrdinary < 0 ? this.waiting.length : firstOrdinary, 0, entry);
      } else this.waiting.push(entry);
      // Started from a microtask, as a chained job would be, never inside the caller.
      queueMicrotask(() => this.next());
    });
  }

  private next(): void {
    if (this.running) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.running = true;
    void entry.job().finally(() => {
      this.running = false;
      this.next();
    });
  }
}

class Transaction implements SqlExecutor {
  private savepoints = 0;
  closed = false;
  /** What the stores recorded in this attempt, told only after its commit. */
  readonly journal: DataChange[] = [];

  /**
   * `begun` is the BEGIN still on its way, for a read-only transaction: its
   * statements are sent behind it without waiting, and none of their results
   * counts before it has succeeded. A write transaction passes none.
   */
  constructor(
    private readonly driver: SqlDriver,
    private readonly begun?: Promise<unknown>,
  ) {}

  private check(): void {
    if (this.closed) throw new Error('transaction already finished');
  }

  /** Sends a statement; its result is taken only once the BEGIN ahead of it has succeeded. */
  private async execute(sql: string, params: SqlParams) {
    const sent = this.driver.execute(sql, params);
    if (this.begun) {
      // Its own failure is reported below, after the BEGIN's, which comes first.
      sent.catch(() => undefined);
      await this.begun;
    }
    return sent;
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    this.check();
    if (this.begun) throw new Error('a read-only transaction cannot write');
    const r = await this.driver.execute(sql, params);
    return { changes: r.changes, lastInsertRowid: r.lastInsertRowid };
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    this.check();
    return (await this.execute(sql, params)).rows as T[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.transaction(async (tx) => {
      for (const s of statements) await tx.run(s.sql, s.params ?? []);
    });
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    // Nothing to undo where nothing can be written; several readers share one
    // read-only transaction, and their savepoints would release each other's.
    if (this.begun) return work(this);
    const name = `sp_${++this.savepoints}`;
    const recorded = this.journal.length;
    await this.execute(`SAVEPOINT ${name}`, []);
    try {
      const result = await work(this);
      await this.execute(`RELEASE ${name}`, []);
      return result;
    } catch (error) {
      // The savepoint's rows are gone, and so is what it recorded.
      this.journal.length = recorded;
      await this.driver.execute(`ROLLBACK TO ${name}`, []).catch(() => undefined);
      await this.driver.execute(`RELEASE ${name}`, []).catch(() => undefined);
      throw error;
    } finally {
      this.savepoints--;
    }
  }

  recordChange(change: DataChange): void {
    this.check();
    this.journal.push(change);
  }
}

/** A read-only transaction on the connection, and the readers that joined it. */
interface Snapshot {
  /** Its BEGIN, once sent. */
  readonly begun: Promise<Promise<unknown>>;
  readonly readers: Promise<unknown>[];
}

export class SqliteConnection implements SqlConnection {
  private readonly lock = new SerialLock();
  /** The read-only transaction other readers may still join. */
  private snapshot: Snapshot | undefined;
  private closed = false;
  private readonly listeners = new Set<ChangeListener>();

  constructor(
    private readonly driver: SqlDriver,
    private readonly retry: RetryPolicy = defaultRetryPolicy,
  ) {}

  get path(): string {
    return this.driver.path;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `attempt` again while it fails with busy or locked, then reports. */
  private async withRetry<T>(attempt: () => Promise<T>): Promise<T> {
    let delay = this.retry.initialDelayMs;
    for (let n = 1; ; n++) {
      try {
        return await attempt();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (n >= this.retry.attempts) throw new DatabaseBusyError(n, { cause: error });
        // Jitter keeps two contexts that collided from colliding again in step.
        await sleep(delay * (0.5 + Math.random()));
        delay = Math.min(delay * 2, this.retry.maxDelayMs);
      }
    }
  }

  private exclusive<T>(job: () => Promise<T>, urgent = false): Promise<T> {
    if (this.closed) return Promise.reject(new Error('connection is closed'));
    // A reader asking after this job must not see the state before it.
    this.snapshot = undefined;
    return this.lock.run(job, urgent);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.exclusive(() =>
      this.withRetry(async () => {
        const r = await this.driver.execute(sql, params);
        return { changes: r.changes, lastInsertRowid: r.lastInsertRowid };
      }),
    );
  }

  query<T extends SqlRow = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.exclusive(() =>
      this.withRetry(async () => (await this.driver.execute(sql, params)).rows as T[]),
    );
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction(async (tx) => {
      for (const s of statements) await tx.run(s.sql, s.params ?? []);
    });
  }

  transaction<T>(
    work: (tx: SqlExecutor) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    if (options.readOnly) {
      if (options.exclusive)
        return Promise.reject(new Error('a read-only transaction takes no exclusive lock'));
      return this.readTogether(work);
    }
    const begin = options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
    return this.exclusive(() =>
      this.withRetry(async () => {
        const tx = new Transaction(this.driver);
        await this.driver.execute(begin, []);
        try {
          const result = await work(tx);
          await this.driver.execute('COMMIT', []);
          this.tell(tx.journal);
          return result;
        } catch (error) {
          await this.rollBack();
          throw error;
        } finally {
          tx.closed = true;
        }
      }),
    );
  }

  /**
   * A read-only transaction. A deferred BEGIN takes no lock, so it cannot be
   * refused for a busy database and goes out with the first read: that read
   * takes the lock, and a busy one fails it, which rolls the attempt back and
   * retries it. Once the last read has come back the reader has everything,
   * so it goes on while the COMMIT that ends the snapshot is on its way; the
   * connection stays held until that COMMIT is through, so no other caller's
   * statement lands inside the snapshot.
   *
   * A reader asking while a snapshot waits for the connection or reads, with
   * nothing asked after it, joins that snapshot instead of queueing its own:
   * no write can come between the two, so it sees the state it would have
   * seen next, and in the browser the lock costs more than the reads. The
   * snapshot ends once every reader in it is done.
   */
  private readTogether<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    if (this.snapshot && !this.closed) return this.joinSnapshot(this.snapshot, work);
    let open!: (begun: Promise<unknown>) => void;
    let fail!: (error: unknown) => void;
    const snapshot: Snapshot = {
      begun: new Promise<Promise<unknown>>((resolve, reject) => {
        open = resolve;
        fail = reject;
      }),
      readers: [],
    };
    snapshot.begun.catch(() => undefined);
    const read = new Promise<T>((resolve, reject) => {
      this.exclusive(() =>
        this.withRetry(async () => {
          const begun = this.driver.execute('BEGIN', []);
          begun.catch(() => undefined);
          open(begun);
          const tx = new Transaction(this.driver, begun);
          let failure: { error: unknown } | undefined;
          try {
            const result = await work(tx);
            await begun;
            resolve(result);
          } catch (error) {
            failure = { error };
          }
          // A retry starts a snapshot no one else has joined.
          if (this.snapshot === snapshot) this.snapshot = undefined;
          await Promise.allSettled(snapshot.readers);
          tx.closed = true;
          if (failure) {
            await this.rollBack();
            throw failure.error;
          }
          await this.driver.execute('COMMIT', []).catch(async (error: unknown) => {
            // Every read had already come back: the reader keeps what it read.
            console.warn('A read-only transaction could not commit; rolled back', error);
            await this.rollBack();
          });
        }),
      ).catch((error: unknown) => {
        fail(error);
        reject(error);
      });
    });
    this.snapshot = snapshot;
    return read;
  }

  /** A reader in another's snapshot; one the busy database refused there takes its own. */
  private async joinSnapshot<T>(
    snapshot: Snapshot,
    work: (tx: SqlExecutor) => Promise<T>,
  ): Promise<T> {
    let tx: Transaction | undefined;
    const reading = snapshot.begun.then((begun) => {
      tx = new Transaction(this.driver, begun);
      return work(tx).then(async (result) => {
        await begun;
        return result;
      });
    });
    snapshot.readers.push(reading);
    try {
      return await reading;
    } catch (error) {
      if (isBusy(error)) return this.readTogether(work);
      throw error;
    } finally {
      if (tx) tx.closed = true;
    }
  }

  /** Ends the transaction the connection may still be in; a failure here changes nothing more. */
  private async rollBack(): Promise<void> {
    if (await this.driver.inTransaction().catch(() => true)) {
      await this.driver.execute('ROLLBACK', []).catch(() => undefined);
    }
  }

  /** Whether `runTask` can send a store task to where the connection lives. */
  get runsTasks(): boolean {
    return typeof this.driver.task === 'function';
  }

  /**
   * Runs a store task on the far side of the driver. The connection is held
   * for it as for a transaction, so no other caller's statement lands inside
   * the task's transaction; the far side retries a busy database itself. A
   * task is a write someone waits on: it goes ahead of the reads still
   * queued (the refreshes a previous write set off), not behind them.
   */
  runTask(name: string, args: unknown): Promise<unknown> {
    const { driver } = this;
    if (!driver.task) return Promise.reject(new Error('this connection runs no store tasks'));
    return this.exclusive(async () => {
      const outcome = await driver.task!(name, args);
      this.tell(readChanges(outcome.changes));
      return outcome.value;
    }, true);
  }

  onChange(listener: ChangeListener): () => void {
    // Wrapped, so that the same function subscribed twice is told twice and unsubscribes once.
    const entry: ChangeListener = (changes) => listener(changes);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** A statement on the connection commits on its own: what it recorded is told at once. */
  recordChange(change: DataChange): void {
    this.tell([change]);
  }

  /**
   * Tells every listener the committed changes. The write has committed
   * whatever a listener does, so a listener's failure does not fail it: it
   * is raised on its own, to the context's error handler.
   */
  private tell(changes: readonly DataChange[]): void {
    if (changes.length === 0 || this.listeners.size === 0) return;
    const merged = mergeChanges(changes);
    for (const listener of [...this.listeners]) {
      try {
        listener(merged);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  async userVersion(): Promise<number> {
    const rows = await this.query<{ user_version: number }>('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version))
      throw new RangeError(`user version must be an integer: ${version}`);
    await this.run(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      this.closed = true;
      await this.driver.close();
    });
  }
}
