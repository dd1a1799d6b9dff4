/*
 * Exercises the SQLite client and server against each other over a real Node message channel, with
 * better-sqlite3 standing behind the server, so no browser or worker is needed. A call travels
 * from `SqliteClient` through one port to `serveSqlite`, which runs it on a driver and posts the
 * reply back. The suites build up from the shared executor contract, through malformed requests
 * and a dead far side, to store tasks run whole on the server. Ports and temporary folders are
 * collected in arrays that hooks empty after each test, while connections are closed by the tests
 * that opened them.
 */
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
import type { SqlConnection } from '../../../data/db/executor';
import { ProfileRepository } from '../../../data/repositories/profile-repository';
import { SmokingRepository } from '../../../data/repositories/smoking-repository';
import { storeTasks } from '../../../data/repositories/store-tasks';
import { at, makeProfile, testClock } from '../../../test/fixtures';
import { NoProfileError, noProfileMessage } from '../../../model/errors';
import type { SmokingProfile } from '../../../model/records';
import { nodeDatabaseHost } from '../../node/database-host';

// Node's ports speak the same EventTarget dialect as the browser's.
const endpoint = (port: MessagePort) => port as unknown as MessageEndpoint & MessagePort;

const ports: MessagePort[] = [];
afterEach(() => {
  // An open port with a listener keeps Node's event loop alive, so ports are closed even when a
  // test fails. `splice(0)` empties the array as it hands the ports over, so the next test starts
  // with none.
  for (const port of ports.splice(0)) port.close();
});

/** A client and a server on the two ends of one channel, the server on better-sqlite3. */
function pair() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // Each pair gets its own server, with its own driver map and handles counted from 1, so a handle
  // from one pair means nothing to another. The opener ignores locking and migrations; callers
  // that need them add the migration manager on top.
  serveSqlite(endpoint(port2), async (path) => new NodeSqliteDriver(path), storeTasks);
  return { client: new SqliteClient(endpoint(port1)), port: port1 };
}

/** Posts raw messages to a server and collects its replies. */
async function exchange(messages: unknown[]): Promise<SqliteResponse[]> {
  // The client made by `pair` listens on this same port, but it has no waiting calls, so it drops
  // the replies that are collected here.
  const { port } = pair();
  const replies: SqliteResponse[] = [];
  const done = new Promise<void>((resolve) => {
    port.on('message', (data: SqliteResponse) => {
      replies.push(data);
      // Relies on one reply per message: six messages resolve on the sixth reply. If the server
      // dropped one, this promise would stay pending and the test would time out.
      if (replies.length === messages.length) resolve();
    });
  });
  for (const m of messages) port.postMessage(m);
  await done;
  return replies;
}

describe('SQLite protocol over a message channel (executor contract)', () => {
  // Pairing each case with its name lets `%s` print the name as the test title.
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
        // A case may ask for several databases. Each gets a numbered folder ("1", "2" and so on)
        // but they share one client, so the server must keep them apart by handle.
        const folder = join(dir, String(++n));
        mkdirSync(folder);
        return new DatabaseMigrationManager({
          databaseDirectory: async () => folder,
          openConnection,
          lock,
        }).open();
      });
    } finally {
      // Connections are closed before their folder is deleted. A rejected close, as when the case
      // already closed that connection or failed midway, is swallowed so that the remaining ones
      // and the folder are still cleaned up.
      for (const c of opened) await c.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('SQLite protocol robustness', () => {
  // The messages fail at different depths. Five are turned down by `parseRequest`: a non-object, a
  // missing id, an unknown operation, a boolean parameter and a missing handle. The one with id 9
  // is well formed and fails later, in the server's handle lookup, because 42 was never issued.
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
    // The string and the `open` without an id both come back with a null id, which is why `byId`
    // returns a list.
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
    // Catching turns the rejection into a value, so its class and code can both be checked. Had
    // the duplicate insert succeeded, the result would not be an `SqlError` and the test would
    // fail.
    const error = await driver.execute('INSERT INTO t VALUES (?)', ['a']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    // 19 is SQLite's primary result code for a constraint violation, raised here by the UNIQUE
    // column.
    expect((error as SqlError).code).toBe(19);
    await driver.close();
    // Closing removed the handle from the server's map, so the refusal comes from the far side,
    // not from the client.
    await expect(driver.execute('SELECT 1', [])).rejects.toThrow(/no open connection/);
  });

  it('rejects waiting and later calls once the far side has failed', async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2); // nobody serves port2: replies never come
    const client = new SqliteClient(endpoint(port1));
    const waiting = client.call('open', { path: 'x.db' });
    client.fail(new Error('worker died'));
    await expect(waiting).rejects.toThrow('worker died');
    // Once failed, the client rejects before posting anything, with the first error it was given.
    await expect(client.openDriver('y.db')).rejects.toThrow('worker died');
    expect(client.failed?.message).toBe('worker died');
  });
});

describe('store tasks over the protocol', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * A migrated database reached through the protocol, whose connection runs
   * store tasks, with onboarding's profile stored unless `profile` is null.
   */
  async function remoteDatabase(
    profile: SmokingProfile | null = makeProfile(),
  ): Promise<SqlConnection & SqliteConnection> {
    const { client } = pair();
    const dir = tempDir();
    dirs.push(dir);
    const host = nodeDatabaseHost(dir);
    const db = await new DatabaseMigrationManager({
      ...host,
      // Comes after the spread so that it replaces the host's own way of opening; the migrations
      // themselves therefore also run through the protocol.
      openConnection: async (path) => new SqliteConnection(await client.openDriver(path)),
    }).open();
    // Store tasks that record a cigarette are refused without a profile, so it has to be stored
    // before the database is handed out.
    if (profile) await new ProfileRepository(db).upsertProfile(profile);
    return db as SqliteConnection;
  }

  const dump = async (db: SqlConnection) => ({
    logs: await db.query('SELECT * FROM cigarette_logs ORDER BY id'),
    stats: await db.query('SELECT * FROM daily_stats ORDER BY date'),
    targets: await db.query('SELECT * FROM daily_targets ORDER BY date'),
    badges: await db.query('SELECT badge_id, unlocked_at FROM user_badges ORDER BY badge_id'),
  });

  it('a cigarette recorded as one task writes the rows the statement-by-statement path writes', async () => {
    const clock = testClock(at(2025, 3, 10, 9, 30));
    const remote = await remoteDatabase(null);
    // Without task support both databases would take the statement-by-statement path, and
    // comparing them would prove nothing.
    expect(remote.runsTasks).toBe(true);
    const dir = tempDir();
    dirs.push(dir);
    const local = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    try {
      for (const db of [remote, local]) {
        await new ProfileRepository(db, clock).upsertProfile(makeProfile({ baselinePerDay: 2 }));
      }
      // Today, yesterday (a finished day) and one over the baseline.
      const times = [
        at(2025, 3, 10, 8),
        at(2025, 3, 9, 22),
        at(2025, 3, 10, 9),
        at(2025, 3, 10, 9, 1),
      ];
      // With a baseline of 2, the day of 10 March goes 1, 2, 3, so the last log passes it. The log
      // for 9 March is recorded second, after a later day already has one.
      for (const smokedAt of times) {
        for (const db of [remote, local]) {
          const log = {
            smokedAt,
            quantity: 1,
            note: 'بعد از ناهار',
            createdAt: clock(),
            updatedAt: clock(),
          };
          await new SmokingRepository(db, clock).record(log);
        }
      }
      expect(await dump(remote)).toEqual(await dump(local));
      // Two empty dumps would also be equal, so the count shows that all the logs were really
      // written.
      expect((await dump(remote)).logs).toHaveLength(times.length);
    } finally {
      await local.close();
      await remote.close();
    }
  });

  it('a task goes ahead of the reads still waiting for the connection, never into a running one', async () => {
    const remote = await remoteDatabase();
    try {
      const order: string[] = [];
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let started: () => void = () => undefined;
      const begun = new Promise<void>((resolve) => (started = resolve));
      // This transaction holds the connection until `gate` resolves, which forces the reads and
      // the task to queue behind it.
      const running = remote.transaction(async (tx) => {
        await tx.query('SELECT 1');
        started();
        await gate;
        order.push('running read');
      });
      // Queuing starts only once the transaction has the connection; otherwise the order of the
      // calls below would be left to chance.
      await begun;
      const reads = [1, 2].map((n) =>
        remote.query('SELECT COUNT(*) AS n FROM cigarette_logs').then((rows) => {
          order.push(`queued read ${n}: ${String(rows[0]?.['n'])}`);
        }),
      );
      const stamp = '2025-03-10T08:00:00.000';
      const row = { smoked_at: stamp, created_at: stamp, updated_at: stamp, quantity: 1 };
      const task = remote.runTask('recordCigarette', { row, now: Date.now() }).then(() => {
        order.push('task');
      });
      // Gives a task that wrongly entered the running transaction time to finish and show up first
      // in `order`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      await Promise.all([running, ...reads, task]);
      // The queued reads see the task's committed row.
      expect(order).toEqual(['running read', 'task', 'queued read 1: 1', 'queued read 2: 1']);
    } finally {
      await remote.close();
    }
  });

  it('a task tells what its writes changed on the page’s side, once, and a refused one tells nothing', async () => {
    const remote = await remoteDatabase();
    try {
      const told: unknown[] = [];
      remote.onChange((changes) => told.push(changes));
      await expect(remote.runTask('recordCigarette', { row: 'x', now: 1 })).rejects.toThrow();
      expect(told).toEqual([]);
      const stamp = '2025-03-10T08:00:00.000';
      const row = { smoked_at: stamp, created_at: stamp, updated_at: stamp, quantity: 1 };
      await remote.runTask('recordCigarette', { row, now: Date.now() });
      // The write happens on the server's own connection object, yet the listener on this side
      // hears of it, in a single call. That call carries a list of changes, of which one entry is
      // checked.
      expect(told).toHaveLength(1);
      expect(told[0]).toContainEqual({
        tables: ['cigarette_logs', 'daily_stats'],
        days: ['2025-03-10'],
      });
    } finally {
      await remote.close();
    }
  });

  it('refuses a cigarette without a finished profile with the store’s own refusal', async () => {
    const remote = await remoteDatabase(null);
    try {
      const stamp = '2025-03-10T08:00:00.000';
      const row = { smoked_at: stamp, created_at: stamp, updated_at: stamp, quantity: 1 };
      const refused = remote.runTask('recordCigarette', { row, now: Date.now() });
      // The class survives because `fromWireError` recognises the error's name and builds a new
      // `NoProfileError`; the same rejected promise is then checked for its message.
      await expect(refused).rejects.toBeInstanceOf(NoProfileError);
      await expect(refused).rejects.toThrow(noProfileMessage);
      expect(await remote.query('SELECT * FROM cigarette_logs')).toEqual([]);
    } finally {
      await remote.close();
    }
  });

  it('refuses an unknown task or arguments that are not a log, and writes nothing', async () => {
    const remote = await remoteDatabase();
    try {
      await expect(remote.runTask('dropEverything', {})).rejects.toThrow(/no store task/);
      // `toString` is inherited by plain objects, so a bare property lookup would find a function.
      // The server accepts own properties of the task table alone.
      await expect(remote.runTask('toString', {})).rejects.toThrow(/no store task/);
      await expect(remote.runTask('recordCigarette', { row: 'x', now: 1 })).rejects.toThrow(
        /needs a log row/,
      );
      await expect(
        remote.runTask('recordCigarette', { row: { smoked_at: 'not a time' }, now: Date.now() }),
      ).rejects.toThrow();
      // A column name in the row never reaches the SQL text: the log is rebuilt from its fields.
      const row = {
        smoked_at: '2025-03-10T08:00:00.000',
        created_at: '2025-03-10T08:00:00.000',
        updated_at: '2025-03-10T08:00:00.000',
        quantity: 1,
        'note) VALUES (1); DROP TABLE cigarette_logs; --': 'x',
      };
      await remote.runTask('recordCigarette', { row, now: Date.now() });
      // A single row shows two things: the table is still there with the odd column name ignored,
      // and the refused calls above left nothing behind.
      expect(await remote.query('SELECT smoked_at, quantity FROM cigarette_logs')).toEqual([
        { smoked_at: '2025-03-10T08:00:00.000', quantity: 1 },
      ]);
    } finally {
      await remote.close();
    }
  });
});
