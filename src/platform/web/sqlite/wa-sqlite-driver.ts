/**
 * SQLite in the browser: wa-sqlite on `IDBBatchAtomicVFS`, in whichever
 * context the driver runs (the page's dedicated worker, the service worker).
 * The database lives in IndexedDB, which every worker kind can reach
 * asynchronously, so the service worker (which has no synchronous OPFS
 * access) can open the same file as the page. Durability is strict: a commit
 * that returned has been flushed by IndexedDB.
 *
 * Each connection gets its own SQLite instance. An asynchronous build cannot
 * run two calls at once, and two connections sharing one instance would
 * deadlock the moment one of them waited for a file lock the other holds; one
 * instance per connection makes connections in the same context behave like
 * connections in different contexts. The compiled binary is shared.
 *
 * Cross-context locking is the VFS's Web Locks protocol with one exclusive
 * lock per file. SQLite's busy handler is never used (it stalls with these
 * VFSes); a lock that cannot be had in time surfaces as SQLITE_BUSY, which
 * `SqliteConnection` retries.
 */
import { Factory, SQLiteError } from '@journeyapps/wa-sqlite/src/sqlite-api.js';
import jspiFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm?url';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import type { DriverResult, SqlDriver } from '../../../data/db/driver';
import { SqliteConnection, type RetryPolicy } from '../../../data/db/connection';
import { SqlError, type SqlParams, type SqlRow, type SqlValue } from '../../../data/db/executor';
import { supportsJspi } from './jspi-support';

/** Page cache per connection, in KiB. */
const cacheKiB = 16_000;

/**
 * The asynchronous builds. JavaScript promise integration (JSPI) is the one
 * shipped and loaded up front: measured against the Asyncify build in a
 * dedicated worker and in the service worker, it committed faster, opened in
 * half the time and is half the size. Engines without it (browsers and
 * WebViews that update late) get the Asyncify build instead, imported only
 * there and only when a connection first opens, so its glue and its 2.3 MB
 * binary cost an engine with JSPI nothing.
 */
export type WaSqliteBuild = 'jspi' | 'asyncify';

export interface WaSqliteOptions {
  /** Which build to run; defaults to the faster one the engine supports. */
  readonly build?: WaSqliteBuild;
  /** IndexedDB database holding the files. */
  readonly idbName?: string;
  /** How long a statement waits for another context's lock before SQLITE_BUSY. */
  readonly lockTimeoutMs?: number;
}

export const defaultIdbName = 'dorvik';
const defaultLockTimeoutMs = 3000;

const SQLITE_OPEN_READWRITE = 0x02;
const SQLITE_OPEN_CREATE = 0x04;
const SQLITE_ROW = 100;
const SQLITE_ERROR = 1;
const SQLITE_MISUSE = 21;

interface BuildFiles {
  readonly factory: WaSqliteModuleFactory;
  readonly wasmUrl: string;
}

const builds: Record<WaSqliteBuild, () => Promise<BuildFiles>> = {
  jspi: () => Promise.resolve({ factory: jspiFactory, wasmUrl: jspiWasmUrl }),
  asyncify: () => import('./asyncify-build').then((m) => m.asyncifyBuild),
};

export { supportsJspi };

export const unsupportedBrowserMessage =
  'این مرورگر پایگاه دادهٔ برنامه را پشتیبانی نمی‌کند؛ نسخهٔ تازهٔ Chrome را به کار ببر.';

export function defaultBuild(): WaSqliteBuild {
  if (typeof WebAssembly === 'undefined') throw new Error(unsupportedBrowserMessage);
  return supportsJspi() ? 'jspi' : 'asyncify';
}

interface LoadedBuild {
  readonly factory: WaSqliteModuleFactory;
  readonly binary: WebAssembly.Module;
}

const loaded = new Map<WaSqliteBuild, Promise<LoadedBuild>>();

function load(build: WaSqliteBuild): Promise<LoadedBuild> {
  let entry = loaded.get(build);
  if (!entry) {
    entry = builds[build]().then(async ({ factory, wasmUrl }) => ({
      factory,
      binary: await WebAssembly.compileStreaming(fetch(wasmUrl)),
    }));
    // A failed fetch must not poison later opens.
    entry.catch(() => loaded.delete(build));
    loaded.set(build, entry);
  }
  return entry;
}

/**
 * Starts fetching and compiling the build a first open will need, for a
 * context that knows it will open one (the page's SQLite worker, as it
 * starts: the binary then arrives while the worker's own script is still
 * being set up). A failure is left for that open to report.
 */
export function prepareBuild(): void {
  // Without WebAssembly the open says why, in Persian.
  if (typeof WebAssembly === 'undefined') return;
  load(defaultBuild()).catch((error: unknown) =>
    console.warn('The SQLite build could not be fetched ahead of the first open', error),
  );
}

async function instantiate(build: WaSqliteBuild): Promise<WaSqliteModule> {
  const { factory, binary } = await load(build);
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  return Promise.race([
    factory({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(binary, imports).then(receive, fail);
        return {};
      },
    }),
    failed,
  ]);
}

/** A wa-sqlite error as the executor's `SqlError` with SQLite's primary code. */
function normalise(error: unknown): unknown {
  if (error instanceof SQLiteError) {
    return new SqlError(error.message, error.code & 0xff, { cause: error });
  }
  return error;
}

/** Serialises calls into one SQLite instance; a failed call does not stop the next. */
class CallQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Everything after the first statement must be blank or comments. */
function hasSecondStatement(rest: string): boolean {
  const stripped = rest
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/--[^\n]*/g, '')
    .replace(/[\s;]/g, '');
  return stripped.length > 0;
}

export class WaSqliteDriver implements SqlDriver {
  private readonly queue = new CallQueue();
  private closed = false;

  private constructor(
    readonly path: string,
    readonly build: WaSqliteBuild,
    private readonly module: WaSqliteModule,
    private readonly sqlite3: WaSqliteApi,
    private readonly vfs: IDBBatchAtomicVFS,
    private readonly db: number,
  ) {}

  static async open(path: string, options: WaSqliteOptions = {}): Promise<WaSqliteDriver> {
    const build = options.build ?? defaultBuild();
    const module = await instantiate(build);
    const sqlite3 = Factory(module);
    const vfsName = 'dorvik-idb';
    const vfs = await IDBBatchAtomicVFS.create(vfsName, module, {
      idbName: options.idbName ?? defaultIdbName,
      lockPolicy: 'exclusive',
      lockTimeout: options.lockTimeoutMs ?? defaultLockTimeoutMs,
    });
    sqlite3.vfs_register(vfs, true);
    let db: number;
    try {
      db = await sqlite3.open_v2(path, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, vfsName);
    } catch (error) {
      vfs.close();
      throw normalise(error);
    }
    const driver = new WaSqliteDriver(path, build, module, sqlite3, vfs, db);
    try {
      // Full synchronous mode is what makes the VFS commit with strict
      // IndexedDB durability; set it explicitly so no default can weaken it.
      await driver.execute('PRAGMA synchronous = FULL', []);
      // Every page the cache misses is a read from IndexedDB; the default 2 MB
      // holds less than a few years of log, and a full scan then re-read the
      // whole table each time (a second at five years).
      await driver.execute(`PRAGMA cache_size = -${cacheKiB}`, []);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    return driver;
  }

  execute(sql: string, params: SqlParams): Promise<DriverResult> {
    return this.queue.run(async () => {
      if (this.closed) throw new SqlError('database connection is closed', SQLITE_MISUSE);
      try {
        return await this.step(sql, params);
      } catch (error) {
        throw normalise(error);
      }
    });
  }

  private async step(sql: string, params: SqlParams): Promise<DriverResult> {
    const { sqlite3, db } = this;
    for await (const stmt of sqlite3.statements(db, sql)) {
      if (hasSecondStatement(sql.slice(sqlite3.sql(stmt).length))) {
        throw new SqlError('the SQL text holds more than one statement', SQLITE_ERROR);
      }
      const expected = sqlite3.bind_parameter_count(stmt);
      if (expected !== params.length) {
        throw new SqlError(
          `statement takes ${expected} parameters, ${params.length} given`,
          SQLITE_ERROR,
        );
      }
      params.forEach((value, i) => this.bind(stmt, i + 1, value));

      const columnCount = sqlite3.column_count(stmt);
      const before = this.module._sqlite3_total_changes(db);
      const rows: SqlRow[] = [];
      let columns: string[] | undefined;
      while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
        columns ??= sqlite3.column_names(stmt);
        const values = sqlite3.row(stmt);
        const row: SqlRow = {};
        columns.forEach((name, i) => (row[name] = values[i] ?? null));
        rows.push(row);
      }
      // Like better-sqlite3: a statement that returns rows reports no
      // changes, and one that changed nothing reports 0 rather than the
      // count left over from an earlier statement.
      const changed = columnCount === 0 && this.module._sqlite3_total_changes(db) !== before;
      return {
        rows,
        changes: changed ? sqlite3.changes(db) : 0,
        lastInsertRowid: this.lastInsertRowid(),
      };
    }
    return { rows: [], changes: 0, lastInsertRowid: this.lastInsertRowid() };
  }

  /** The 64-bit row id, which the binding returns as two 32-bit halves. */
  private lastInsertRowid(): number {
    const low = this.sqlite3.last_insert_id(this.db) >>> 0;
    const high = this.module.getTempRet0() | 0;
    return high * 0x1_0000_0000 + low;
  }

  /**
   * Integer-valued numbers bind as INTEGER and the rest as REAL, so a count
   * written into a TEXT column reads back as "3", never "3.0".
   */
  private bind(stmt: number, index: number, value: SqlValue): void {
    const { sqlite3 } = this;
    if (value === null) sqlite3.bind_null(stmt, index);
    else if (typeof value === 'string') sqlite3.bind_text(stmt, index, value);
    else if (typeof value === 'bigint') sqlite3.bind_int64(stmt, index, value);
    else if (value instanceof Uint8Array) sqlite3.bind_blob(stmt, index, value);
    else if (typeof value === 'number') {
      if (value === (value | 0)) sqlite3.bind_int(stmt, index, value);
      else if (Number.isSafeInteger(value)) sqlite3.bind_int64(stmt, index, BigInt(value));
      else sqlite3.bind_double(stmt, index, value);
    } else {
      throw new SqlError(`cannot bind a value of type ${typeof value}`, SQLITE_MISUSE);
    }
  }

  inTransaction(): Promise<boolean> {
    return this.queue.run(async () => !this.closed && this.sqlite3.get_autocommit(this.db) === 0);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        await this.sqlite3.close(this.db);
      } catch (error) {
        throw normalise(error);
      } finally {
        this.vfs.close();
      }
    });
  }
}

/** Opens `path` in this context behind the shared executor. */
export async function openWaSqliteConnection(
  path: string,
  options: WaSqliteOptions & { retry?: RetryPolicy } = {},
): Promise<SqliteConnection> {
  return new SqliteConnection(await WaSqliteDriver.open(path, options), options.retry);
}
