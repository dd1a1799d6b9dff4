/**
 * The harness page. It opens databases the way the app's page does (the
 * migration manager on the worker-backed page host) and exposes the checks
 * the Playwright specs run as `window.harness`.
 */
import { DatabaseMigrationManager } from '../../../src/data/db/migration-manager';
import type { SqlConnection } from '../../../src/data/db/executor';
import { pageDatabaseHost, startSqliteWorker } from '../../../src/platform/web/database-host';
import { WebOpenLock } from '../../../src/platform/web/open-lock';
import { SqliteClient } from '../../../src/platform/web/sqlite/sqlite-client';
import { executorContract } from '../../../src/test/executor-contract';
import type {
  ConcurrentOutcome,
  Harness,
  HarnessTask,
  SecondContext,
  TaskReply,
} from './harness-api';
import { DatabaseRepository } from '../../../src/data/repositories/database-repository';
import { markedBackup, observedPair, writeBurst } from './writers';
import { describeError, runContractCase } from './contract-runner';
import { foldThroughWorker } from './press-fold';

function openPage(directory: string): Promise<SqlConnection> {
  return new DatabaseMigrationManager(pageDatabaseHost({ directory })).open();
}

/** Posts `message` to `target` with a reply port and waits for the one reply. */
function ask<T>(
  target: { postMessage(message: unknown, transfer: Transferable[]): void },
  message: unknown,
): Promise<T> {
  // The answer comes back on a channel made for this one request, so tasks overlapping in the same
  // context cannot take each other's replies.
  const { port1, port2 } = new MessageChannel();
  // Task failures travel as data: `runTask` turns a throw into a reply with `ok: false`, so this
  // promise resolves for failed tasks too and callers must look at `ok`.
  return new Promise<T>((resolve) => {
    port1.onmessage = (event: MessageEvent<T>) => {
      port1.close();
      resolve(event.data);
    };
    target.postMessage(message, [port2]);
  });
}

/**
 * Started by the first 'worker' task and reused by later ones, so those tasks share one worker
 * context for the life of the page.
 */
let taskWorker: Worker | undefined;

async function serviceWorker(): Promise<ServiceWorker> {
  // Registering the same script and scope again yields the existing registration, so this can run
  // for every task. `ready` settles only once the registration has an active worker, which on a
  // first run is later than `register` settling.
  await navigator.serviceWorker.register('/harness-sw.js', { type: 'module', scope: '/' });
  const registration = await navigator.serviceWorker.ready;
  if (!registration.active) throw new Error('the harness service worker did not activate');
  return registration.active;
}

async function runIn(context: SecondContext, task: HarnessTask): Promise<TaskReply> {
  if (context === 'worker') {
    taskWorker ??= new Worker(new URL('./task-worker.ts', import.meta.url), { type: 'module' });
    return ask<TaskReply>(taskWorker, task);
  }
  return ask<TaskReply>(await serviceWorker(), task);
}

/**
 * Losing the race cancels nothing: the awaited work goes on, and the timer still fires after a
 * success, where its late rejection is ignored because the race has already settled.
 */
function until<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what} did not settle in ${ms} ms`)), ms),
    ),
  ]);
}

const harness: Harness = {
  contractCases: () => executorContract.map((c) => c.name),

  runContractCase: (name) => runContractCase(name, openPage),

  async writeRows(directory, rows) {
    const db = await openPage(directory);
    const at = new Date().toISOString();
    await db.batch(
      Object.entries(rows).map(([key, value]) => ({
        sql: 'INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)',
        params: [key, value, at],
      })),
    );
  },

  async readRows(directory) {
    const db = await openPage(directory);
    const rows = await db.query<{ key: string; value: string }>(
      'SELECT key, value FROM settings ORDER BY key',
    );
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  },

  async durability(directory) {
    const db = await openPage(directory);
    const [sync] = await db.query<{ synchronous: number }>('PRAGMA synchronous');
    const [keys] = await db.query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    // A missing row gives NaN, which cannot be mistaken for a real setting of 0.
    return { synchronous: Number(sync?.synchronous), foreignKeys: Number(keys?.foreign_keys) };
  },

  async leaveTransactionOpen(directory, count, size) {
    const db = await openPage(directory);
    const at = new Date().toISOString();
    // Settles from inside the transaction's callback, not from the transaction itself, whose own
    // promise stays pending; awaiting that one would hang the caller.
    await new Promise<void>((written) => {
      void db.transaction(async (tx) => {
        for (let i = 0; i < count; i++) {
          await tx.run('INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
            `open-${i}`,
            'x'.repeat(size),
            at,
          ]);
        }
        written();
        // A callback that never finishes keeps the transaction from reaching its commit, so the
        // rows are written but uncommitted when the page goes away.
        await new Promise<never>(() => undefined);
      });
    });
  },

  async concurrentWrites(directory, second, count) {
    const errors: string[] = [];
    const seenBefore: Record<string, number[]> = {};
    // Started without awaiting, so the page's burst overlaps the one in the second context. With a
    // count of 3, isolated writers leave `seenBefore.page` as [0, 1, 2] and the keys page-000 to
    // page-002.
    const here = (async () => {
      const db = await openPage(directory);
      seenBefore.page = (await writeBurst(db, 'page', count)).seenBefore;
    })().catch((error: unknown) => errors.push(`page: ${describeError(error)}`));
    const there = runIn(second, { kind: 'burst', directory, tag: second, count }).then((reply) => {
      if (reply.ok) seenBefore[second] = (reply.value as { seenBefore: number[] }).seenBefore;
      else errors.push(`${second}: ${reply.message}`);
    });
    await Promise.all([here, there]);
    // Read only after both bursts have ended, so the keys cover both writers. The LIKE patterns
    // are anchored at the start: 'worker-%' does not match a key such as service-worker-000.
    const db = await openPage(directory);
    const keys = (
      await db.query<{ key: string }>(
        `SELECT key FROM settings WHERE key LIKE 'page-%' OR key LIKE ?`,
        [`${second}-%`],
      )
    ).map((r) => r.key);
    const [triggers] = await db.query<{ n: number }>('SELECT count(*) AS n FROM triggers');
    return {
      errors,
      keys,
      seenBefore,
      userVersion: await db.userVersion(),
      triggers: Number(triggers?.n),
    } satisfies ConcurrentOutcome;
  },

  async restoreWhileObserved(directory, before, after) {
    const db = await openPage(directory);
    const repository = new DatabaseRepository(db);
    await repository.importAll(markedBackup(before, 'old'));
    const errors: string[] = [];
    // The service worker's connection is opened (and warm) before the restore starts.
    const warm = await runIn('service-worker', { kind: 'observe', directory, reads: 1 });
    if (!warm.ok) errors.push(`observer: ${warm.message}`);
    // Not awaited yet, because the reads must overlap the restore. With a 5 ms pause after each,
    // 300 reads keep the observer busy for about 1.5 s or longer.
    const observing = runIn('service-worker', { kind: 'observe', directory, reads: 300 });
    // The observer is reading before the restore begins, and goes on after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A failed restore is recorded instead of thrown, so the observer's reply is still collected
    // and the final counts are still read.
    await repository
      .importAll(markedBackup(after, 'new'))
      .catch((error: unknown) => errors.push(`restore: ${describeError(error)}`));
    const reply = await observing;
    if (!reply.ok) errors.push(`observer: ${reply.message}`);
    return {
      observed: reply.ok ? (reply.value as string[]) : [],
      errors,
      final: await observedPair(db),
    };
  },

  async rawExchange(messages) {
    const worker = startSqliteWorker();
    const replies: { id?: unknown; ok?: boolean; value?: unknown }[] = [];
    const waiters: Array<() => void> = [];
    worker.onmessage = (event: MessageEvent) => {
      replies.push(event.data);
      // `splice(0)` empties the list before anyone is woken, so a waiter that still finds no reply
      // can queue itself again for the next message without being called twice in this loop.
      for (const wake of waiters.splice(0)) wake();
    };
    // Looks through the replies already received before waiting, so one that arrived early is
    // found too. Matching by id lets replies to the raw messages come in between without being
    // taken for this one.
    const replyTo = (id: number) =>
      until(
        new Promise<{ ok?: boolean; value?: unknown }>((resolve) => {
          const look = () => {
            const reply = replies.find((r) => r.id === id);
            if (reply) resolve(reply);
            else waiters.push(look);
          };
          look();
        }),
        10_000,
        `the reply to request ${id}`,
      );
    for (const m of messages) worker.postMessage(m);
    // After the garbage, the worker must still serve real requests.
    worker.postMessage({ id: 1001, op: 'open', path: `raw-${crypto.randomUUID()}.db` });
    // The open must be answered before the query is posted, since the query needs the handle from
    // that reply.
    const open = await replyTo(1001);
    const handle = (open.value as { handle?: number } | undefined)?.handle;
    worker.postMessage({ id: 1002, op: 'execute', handle, sql: 'SELECT 41 + 1 AS n', params: [] });
    await replyTo(1002);
    worker.terminate();
    return replies;
  },

  async crashingWorker() {
    // The script never answers a message and throws after 50 ms, so the first `openDriver` call is
    // already waiting when the error comes.
    const source = 'setTimeout(() => { throw new Error("boom"); }, 50);';
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const client = SqliteClient.forWorker(worker);
    const waiting = await until(client.openDriver('never.db'), 10_000, 'the waiting call').then(
      () => 'resolved',
      (error: unknown) => describeError(error),
    );
    // Made only after the first call has settled, so it meets a client whose worker has already
    // failed. Both outcomes become strings, and a timeout from `until` shows up as its own error
    // text.
    const later = await until(client.openDriver('later.db'), 10_000, 'the later call').then(
      () => 'resolved',
      (error: unknown) => describeError(error),
    );
    return { waiting, later };
  },

  async openLockOrder() {
    const name = `harness-lock-${crypto.randomUUID()}`;
    const first = new WebOpenLock(name);
    const second = new WebOpenLock(name);
    const order: string[] = [];
    await first.acquire();
    order.push('first acquired');
    // Left pending on purpose: awaiting it here would block before the first lock is released.
    // When the lock is exclusive, the order is first acquired, pending: 1, first releasing, second
    // acquired, held after release: 0.
    const secondHeld = second.acquire().then(() => order.push('second acquired'));
    // Gives the second request time to reach the lock manager, so that the query can list it as
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const state = await navigator.locks.query();
    order.push(`pending: ${state.pending?.filter((l) => l.name === name).length ?? 0}`);
    order.push('first releasing');
    await first.release();
    await until(secondHeld, 5000, 'the second acquire');
    await second.release();
    const after = await navigator.locks.query();
    order.push(`held after release: ${after.held?.filter((l) => l.name === name).length ?? 0}`);
    return order;
  },

  runIn,

  async foldHeldPresses(directory) {
    return foldThroughWorker(await openPage(directory));
  },
};

// Assigned last, once the object is complete: the `harness` fixture waits for this property to be
// defined before it hands the page to a test.
window.harness = harness;
