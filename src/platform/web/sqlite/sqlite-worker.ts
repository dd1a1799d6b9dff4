/**
 * The dedicated worker that owns the interface's SQLite connections. The page
 * reaches it only through the SQLite protocol (`SqliteClient`); statements run
 * here, next to IndexedDB, so the page's main thread never waits on storage.
 */
import { storeTasks } from '../../../data/repositories/store-tasks';
import { serveSqlite } from './sqlite-server';
import { prepareBuild, WaSqliteDriver } from './wa-sqlite-driver';

// The DOM and worker typings are both loaded; this file runs only as a worker.
const scope = self as unknown as DedicatedWorkerGlobalScope;

// The page asks for a connection as soon as this worker runs: its binary is on its way by then.
prepareBuild();

serveSqlite(scope, (path) => WaSqliteDriver.open(path), storeTasks);
