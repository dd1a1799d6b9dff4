/**
 * The caller's side of the SQLite protocol: a `SqlDriver` whose statements
 * run in another context (the dedicated worker that owns the interface's
 * connection, or a port lent by a service worker). `SqliteConnection` wraps
 * it exactly as it wraps an in-context driver, so transactions, savepoints
 * and busy retries are decided on this side and the far side only executes.
 *
 * If the far side dies (a worker error, a message that cannot be read), every
 * waiting call is rejected and every later call fails at once, rather than
 * leaving callers waiting on replies that will never come.
 */
import type { DriverResult, SqlDriver, TaskOutcome } from '../../../data/db/driver';
import type { SqlParams } from '../../../data/db/executor';
import {
  fromWireError,
  type MessageEndpoint,
  type SqliteOp,
  type SqliteReplies,
  type SqliteRequest,
  type SqliteResponse,
} from './sqlite-protocol';

type FieldsOf<Op extends SqliteOp> = Omit<Extract<SqliteRequest, { op: Op }>, 'id' | 'op'>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function isResponse(data: unknown): data is SqliteResponse {
  return typeof data === 'object' && data !== null && 'ok' in data && 'id' in data;
}

export class SqliteClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', (event) => this.receive(event.data));
    endpoint.start?.();
  }

  /** A client for a dedicated worker that runs `serveSqlite` on its global scope. */
  static forWorker(worker: Worker): SqliteClient {
    const client = new SqliteClient(worker);
    worker.addEventListener('error', (event) => {
      client.fail(new Error(`the SQLite worker failed: ${event.message || 'script error'}`));
      // Its state is unknown after an uncaught error; nothing more is asked of it.
      worker.terminate();
    });
    worker.addEventListener('messageerror', () =>
      client.fail(new Error('a reply from the SQLite worker could not be read')),
    );
    return client;
  }

  /** A client for a port on which another context runs `serveSqlite`. */
  static forPort(port: MessagePort): SqliteClient {
    const client = new SqliteClient(port);
    port.addEventListener('messageerror', () =>
      client.fail(new Error('a reply on the SQLite port could not be read')),
    );
    return client;
  }

  /** Set once the far side has failed; every call then rejects with it. */
  get failed(): Error | undefined {
    return this.failure;
  }

  /** Opens `path` on the far side and returns a driver for it. */
  async openDriver(path: string): Promise<SqlDriver> {
    const { handle } = await this.call('open', { path });
    return new RemoteSqlDriver(this, handle, path);
  }

  call<Op extends SqliteOp>(op: Op, fields: FieldsOf<Op>): Promise<SqliteReplies[Op]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqliteReplies[Op]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.endpoint.postMessage({ ...fields, op, id });
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Rejects every waiting call with `error` and refuses all later ones. */
  fail(error: Error): void {
    this.failure ??= error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(this.failure);
  }

  private receive(data: unknown): void {
    if (!isResponse(data) || data.id === null) return;
    const call = this.pending.get(data.id);
    if (!call) return;
    this.pending.delete(data.id);
    if (data.ok) call.resolve(data.value);
    else call.reject(fromWireError(data.error));
  }
}

/** A connection held on the far side of a `SqliteClient`. */
class RemoteSqlDriver implements SqlDriver {
  constructor(
    private readonly client: SqliteClient,
    private readonly handle: number,
    readonly path: string,
  ) {}

  execute(sql: string, params: SqlParams): Promise<DriverResult> {
    return this.client.call('execute', { handle: this.handle, sql, params: [...params] });
  }

  inTransaction(): Promise<boolean> {
    return this.client.call('inTransaction', { handle: this.handle });
  }

  task(name: string, args: unknown): Promise<TaskOutcome> {
    return this.client.call('task', { handle: this.handle, name, args });
  }

  async close(): Promise<void> {
    await this.client.call('close', { handle: this.handle });
  }
}
