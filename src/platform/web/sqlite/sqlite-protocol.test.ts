import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseMigrationManager } from '../../../data/db/migration-manager';
import { SqlError } from '../../../data/db/executor';
import { SqliteConnection } from '../../../data/db/connection';
import { NodeOpenLock } from '../../node/open-lock';
import { NodeSqliteDriver } from '../../node/sqlite-driver';
import { executorContract } from '../../../test/executor-contract';
import { tempDir } from '../../../test/db';
import { SqliteClient } from './sqlite-client';
import { serveSqlite } from './sqlite-server';
import type { MessageEndpoint, SqliteResponse } from './sqlite-protocol';

// Node's ports speak the same EventTarget dialect as the browser's.
const endpoint = (port: MessagePort) => port as unknown as MessageEndpoint & MessagePort;

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A client and a server on the two ends of one channel, the server on better-sqlite3. */
function pair() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveSqlite(endpoint(port2), async (path) => new NodeSqliteDriver(path));
  return { client: new SqliteClient(endpoint(port1)), port: port1 };
}

/** Posts raw messages to a server and collects its replies. */
async function exchange(messages: unknown[]): Promise<SqliteResponse[]> {
  const { port } = pair();
  const replies: SqliteResponse[] = [];
  const done = new Promise<void>((resolve) => {
    port.on('message', (data: SqliteResponse) => {
      replies.push(data);
      if (replies.length === messages.length) resolve();
    });
  });
  for (const m of messages) port.postMessage(m);
  await done;
  return replies;
}

describe('SQLite protocol over a message channel (executor contract)', () => {
  it.each(executorContract.map((c) => [c.name, c] as const))('%s', async (_, contractCase) => {
    const { client } = pair();
    const dir = tempDir();
    const opened: SqliteConnection[] = [];
    const lock = new NodeOpenLock();
    const openConnection = async (path: string) => {
      const connection = new SqliteConnection(await client.openDriver(path));
      opened.push(connection);
      return connection;
    };
    let n = 0;
    try {
      await contractCase.run(() => {
        const folder = join(dir, String(++n));
        mkdirSync(folder);
        return new DatabaseMigrationManager({
          databaseDirectory: async () => folder,
          openConnection,
          lock,
        }).open();
      });
    } finally {
      for (const c of opened) await c.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('SQLite protocol robustness', () => {
  it('answers every malformed or unknown request with an error, keeping its id', async () => {
    const replies = await exchange([
      'not an object',
      { op: 'open', path: 'x.db' },
      { id: 7, op: 'vacuum' },
      { id: 8, op: 'execute', handle: 1, sql: 'SELECT 1', params: [true] },
      { id: 9, op: 'execute', handle: 42, sql: 'SELECT 1', params: [] },
      { id: 10, op: 'close' },
    ]);
    const byId = (id: number | null) => replies.filter((r) => r.id === id);
    expect(byId(null)).toHaveLength(2);
    for (const id of [null, 7, 8, 9, 10]) {
      for (const reply of byId(id)) expect(reply.ok).toBe(false);
    }
    expect(byId(7)[0]).toMatchObject({
      error: { message: expect.stringContaining('unknown operation') },
    });
    expect(byId(9)[0]).toMatchObject({
      error: { message: expect.stringContaining('no open connection') },
    });
  });

  it('rebuilds database errors as SqlError with their code on the calling side', async () => {
    const { client } = pair();
    const driver = await client.openDriver(':memory:');
    await driver.execute('CREATE TABLE t (k TEXT UNIQUE)', []);
    await driver.execute('INSERT INTO t VALUES (?)', ['a']);
    const error = await driver.execute('INSERT INTO t VALUES (?)', ['a']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).code).toBe(19);
    await driver.close();
    await expect(driver.execute('SELECT 1', [])).rejects.toThrow(/no open connection/);
  });

  it('rejects waiting and later calls once the far side has failed', async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2); // nobody serves port2: replies never come
    const client = new SqliteClient(endpoint(port1));
    const waiting = client.call('open', { path: 'x.db' });
    client.fail(new Error('worker died'));
    await expect(waiting).rejects.toThrow('worker died');
    await expect(client.openDriver('y.db')).rejects.toThrow('worker died');
    expect(client.failed?.message).toBe('worker died');
  });
});
