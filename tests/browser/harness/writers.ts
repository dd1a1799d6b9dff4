/**
 * The write loads the harness puts on a connection, shared by the page and
 * its other contexts so that every writer does exactly the same work.
 */
import type { SqlExecutor } from '../../../src/data/db/executor';
import type { BurstResult } from './harness-api';

/**
 * `count` transactions, each reading how many rows of `tag` exist and then
 * adding one; if transactions were not isolated, or a write were lost, the
 * counts would not run 0, 1, 2, ...
 */
export async function writeBurst(
  db: SqlExecutor,
  tag: string,
  count: number,
): Promise<BurstResult> {
  const seenBefore: number[] = [];
  for (let i = 0; i < count; i++) {
    await db.transaction(async (tx) => {
      const [row] = await tx.query<{ n: number }>(
        'SELECT count(*) AS n FROM settings WHERE key LIKE ?',
        [`${tag}-%`],
      );
      const n = Number(row?.n ?? -1);
      await tx.run('INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
        `${tag}-${String(i).padStart(3, '0')}`,
        String(n),
        new Date().toISOString(),
      ]);
      seenBefore.push(n);
    });
  }
  return { seenBefore };
}
