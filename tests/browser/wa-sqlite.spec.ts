// What only a browser shows: persistence in IndexedDB across a reload, two
// contexts writing one database, the worker protocol under garbage and
// failure, and the Web Locks open lock.
import { expect, test } from './fixtures';

const count = 100;
const sequence = Array.from({ length: count }, (_, i) => i);

test('committed rows survive a page reload', async ({ harness }) => {
  const rows = { 'reload-a': 'یک', 'reload-b': '۲' };
  await harness.evaluate((r) => window.harness!.writeRows('persist', r), rows);
  await harness.reload();
  await harness.waitForFunction(() => window.harness !== undefined);
  expect(await harness.evaluate(() => window.harness!.readRows('persist'))).toEqual(rows);
});

test('the browser connection syncs fully and checks foreign keys', async ({ harness }) => {
  // FULL (2) is what makes the store commit with strict IndexedDB durability.
  expect(await harness.evaluate(() => window.harness!.durability('durability'))).toEqual({
    synchronous: 2,
    foreignKeys: 1,
  });
});

test('a transaction cut off by a reload leaves the stored data as it was', async ({ harness }) => {
  await harness.evaluate(() => window.harness!.writeRows('cut', { kept: '1' }));
  // About 3 MB, more than the page cache holds, so pages spill to IndexedDB before the commit.
  await harness.evaluate(() => window.harness!.leaveTransactionOpen('cut', 3000, 1000));
  await harness.reload();
  await harness.waitForFunction(() => window.harness !== undefined);
  expect(await harness.evaluate(() => window.harness!.readRows('cut'))).toEqual({ kept: '1' });
  await harness.evaluate(() => window.harness!.writeRows('cut', { after: '2' }));
  expect(await harness.evaluate(() => window.harness!.readRows('cut'))).toEqual({
    after: '2',
    kept: '1',
  });
});

for (const second of ['worker', 'service-worker'] as const) {
  test(`the page's worker and a ${second} write one database at once without losing a row`, async ({
    harness,
  }) => {
    const outcome = await harness.evaluate(
      ([other, n]) =>
        window.harness!.concurrentWrites(`concurrent-${crypto.randomUUID()}`, other, n),
      [second, count] as const,
    );
    expect(outcome.errors).toEqual([]);
    // Both opened a new file at once: migrated exactly once (seed rows have no conflict clause).
    expect(outcome.userVersion).toBe(3);
    expect(outcome.triggers).toBe(11);
    expect(new Set(outcome.keys).size).toBe(2 * count);
    // Each transaction saw all of its writer's earlier rows and none twice.
    expect(outcome.seenBefore.page).toEqual(sequence);
    expect(outcome.seenBefore[second]).toEqual(sequence);
  });
}

test('the SQLite worker answers malformed and unknown messages with errors and keeps serving', async ({
  harness,
}) => {
  const replies = (await harness.evaluate(() =>
    window.harness!.rawExchange([
      42,
      { op: 'open', path: 'x.db' },
      { id: 1, op: 'drop everything' },
      { id: 2, op: 'execute', handle: 'one', sql: 'SELECT 1', params: [] },
      { id: 3, op: 'execute', handle: 99, sql: 'SELECT 1', params: [] },
    ]),
  )) as {
    id: number | null;
    ok: boolean;
    value?: unknown;
    error?: { name: string; message: string };
  }[];
  expect(replies.filter((r) => r.id === null)).toHaveLength(2);
  for (const id of [null, 1, 2, 3]) {
    for (const reply of replies.filter((r) => r.id === id)) expect(reply.ok).toBe(false);
  }
  expect(replies.find((r) => r.id === 1)?.error?.message).toContain('unknown operation');
  expect(replies.find((r) => r.id === 3)?.error?.message).toContain('no open connection');
  expect(replies.find((r) => r.id === 1002)).toMatchObject({
    ok: true,
    value: { rows: [{ n: 42 }] },
  });
});

test('a worker failure rejects the waiting call and every later one', async ({ harness }) => {
  const { waiting, later } = await harness.evaluate(() => window.harness!.crashingWorker());
  expect(waiting).toContain('the SQLite worker failed');
  expect(later).toContain('the SQLite worker failed');
});

test('the open lock is held by one opener at a time', async ({ harness }) => {
  expect(await harness.evaluate(() => window.harness!.openLockOrder())).toEqual([
    'first acquired',
    'pending: 1',
    'first releasing',
    'second acquired',
    'held after release: 0',
  ]);
});
