/**
 * Types for the parts of @journeyapps/wa-sqlite that the browser driver
 * imports by deep path. The package ships declarations only for its root
 * entry, and those are stale for the builds and VFS used here, so the few
 * calls the driver makes are declared by hand, as strictly as the library
 * behaves.
 */

/** A value SQLite hands back or accepts; integers beyond 2^53 come back as bigint. */
type WaSqliteValue = number | string | bigint | Uint8Array | null;

/** The Emscripten module of one SQLite instance. */
interface WaSqliteModule {
  _sqlite3_total_changes(db: number): number;
  /** The high 32 bits of the last 64-bit result (the low ones are the return value). */
  getTempRet0(): number;
}

interface WaSqliteModuleConfig {
  /** Emscripten's hook for supplying a compiled instance instead of fetching the binary. */
  instantiateWasm?(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance) => void,
  ): object;
  locateFile?(path: string, prefix: string): string;
}

type WaSqliteModuleFactory = (config?: WaSqliteModuleConfig) => Promise<WaSqliteModule>;

/** The JavaScript wrappers over the C API built by `Factory` (a subset). */
interface WaSqliteApi {
  open_v2(filename: string, flags?: number, vfsName?: string): Promise<number>;
  close(db: number): Promise<number>;
  /** Prepares each statement of `sql` in turn; a handle is valid only during its iteration. */
  statements(db: number, sql: string): AsyncIterable<number>;
  sql(stmt: number): string;
  bind_parameter_count(stmt: number): number;
  bind_int(stmt: number, index: number, value: number): number;
  bind_int64(stmt: number, index: number, value: bigint): number;
  bind_double(stmt: number, index: number, value: number): number;
  bind_text(stmt: number, index: number, value: string): number;
  bind_blob(stmt: number, index: number, value: Uint8Array): number;
  bind_null(stmt: number, index: number): number;
  /** Resolves to SQLITE_ROW (100) or SQLITE_DONE (101); throws `SQLiteError` otherwise. */
  step(stmt: number): Promise<number>;
  column_count(stmt: number): number;
  column_names(stmt: number): string[];
  /** The current row; blobs are copied out of the module's memory. */
  row(stmt: number): WaSqliteValue[];
  changes(db: number): number;
  /** Only the low 32 bits, signed; the high ones are in `getTempRet0()`. */
  last_insert_id(db: number): number;
  get_autocommit(db: number): number;
  vfs_register(vfs: object, makeDefault?: boolean): number;
}

declare module '@journeyapps/wa-sqlite/src/sqlite-api.js' {
  export function Factory(module: WaSqliteModule): WaSqliteApi;

  export class SQLiteError extends Error {
    constructor(message: string, code: number);
    /** SQLite's result code, possibly extended. */
    readonly code: number;
  }
}

declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs' {
  const factory: WaSqliteModuleFactory;
  export default factory;
}

declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs' {
  const factory: WaSqliteModuleFactory;
  export default factory;
}

declare module '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js' {
  export interface IDBBatchAtomicVFSOptions {
    /** IndexedDB database that holds the files (default: the VFS name). */
    idbName?: string;
    /** 'exclusive' (one lock per file) or the shared reader policies. */
    lockPolicy?: 'exclusive' | 'shared' | 'shared+hint';
    /** Milliseconds to wait for a file lock before SQLITE_BUSY (default: forever). */
    lockTimeout?: number;
  }

  export class IDBBatchAtomicVFS {
    static create(
      name: string,
      module: WaSqliteModule,
      options?: IDBBatchAtomicVFSOptions,
    ): Promise<IDBBatchAtomicVFS>;
    readonly name: string;
    /** Closes the VFS's IndexedDB connection. */
    close(): void;
  }
}

declare module '*.wasm?url' {
  const url: string;
  export default url;
}
