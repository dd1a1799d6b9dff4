/**
 * Serves the SQLite protocol on an endpoint: opens drivers on request and
 * runs their statements. Used by the dedicated worker entry, and by any other
 * context that wants to lend its connections to the page over a port. Every
 * request gets exactly one reply, including malformed ones, so a caller never
 * waits on a message that was dropped.
 */
import { SqliteConnection } from '../../../data/db/connection';
import type { SqlDriver } from '../../../data/db/driver';
import { runStoreTask, type StoreTask } from '../../../data/repositories/store-tasks';
import {
  parseRequest,
  toWireError,
  type MessageEndpoint,
  type SqliteRequest,
  type SqliteResponse,
} from './sqlite-protocol';

export type DriverOpener = (path: string) => Promise<SqlDriver>;

/**
 * Starts serving; returns a function that stops listening (open drivers stay
 * open). `tasks` are the store tasks this side runs whole on request.
 */
export function serveSqlite(
  endpoint: MessageEndpoint,
  open: DriverOpener,
  tasks: Readonly<Record<string, StoreTask>> = {},
): () => void {
  const drivers = new Map<number, SqlDriver>();
  // A task's transaction runs on this side, on the caller's connection; the
  // caller holds that connection meanwhile, so nothing else reaches it.
  const taskConnections = new Map<number, SqliteConnection>();
  let nextHandle = 1;

  function driverFor(handle: number): SqlDriver {
    const driver = drivers.get(handle);
    if (!driver) throw new Error(`no open connection with handle ${handle}`);
    return driver;
  }

  async function handle(request: SqliteRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        const driver = await open(request.path);
        const handle = nextHandle++;
        drivers.set(handle, driver);
        return { handle };
      }
      case 'execute':
        return driverFor(request.handle).execute(request.sql, request.params);
      case 'inTransaction':
        return driverFor(request.handle).inTransaction();
      case 'task': {
        const task = Object.hasOwn(tasks, request.name) ? tasks[request.name] : undefined;
        if (!task) throw new Error(`no store task named ${JSON.stringify(request.name)}`);
        let connection = taskConnections.get(request.handle);
        if (!connection) {
          connection = new SqliteConnection(driverFor(request.handle));
          taskConnections.set(request.handle, connection);
        }
        return runStoreTask(task, connection, request.args);
      }
      case 'close': {
        const driver = driverFor(request.handle);
        drivers.delete(request.handle);
        taskConnections.delete(request.handle);
        await driver.close();
        return null;
      }
    }
  }

  function reply(response: SqliteResponse): void {
    try {
      endpoint.postMessage(response);
    } catch (error) {
      // A result that cannot be cloned still owes its caller an answer.
      endpoint.postMessage({
        id: response.id,
        ok: false,
        error: toWireError(error),
      } satisfies SqliteResponse);
    }
  }

  const listener = (event: MessageEvent) => {
    const request = parseRequest(event.data);
    if ('reason' in request) {
      reply({
        id: request.id,
        ok: false,
        error: { name: 'ProtocolError', message: request.reason },
      });
      return;
    }
    handle(request).then(
      (value) => reply({ id: request.id, ok: true, value }),
      (error: unknown) => reply({ id: request.id, ok: false, error: toWireError(error) }),
    );
  };
  endpoint.addEventListener('message', listener);
  endpoint.start?.();
  return () => endpoint.removeEventListener('message', listener);
}
