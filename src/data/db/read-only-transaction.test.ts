/**
 * A read-only transaction is one state of the stores even though its BEGIN
 * is deferred and goes out without waiting: another context's commit between
 * two of its reads is not seen by the second, and is seen once it has ended.
 */
import { describe, expect, it } from 'vitest';
import { openOtherContext, openTestDatabase } from '../../test/db';

describe('a read-only transaction', () => {
  it('sees none of the commits another context makes while it reads', async () => {
    const db = await openTestDatabase();
    const other = openOtherContext(db);
    await db.run('CREATE TABLE scratch (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
    await db.run(`INSERT INTO scratch (label) VALUES ('before')`);
    const count = async (tx: { query: typeof db.query }) =>
      Number((await tx.query<{ n: number }>('SELECT count(*) AS n FROM scratch'))[0]!.n);

    const seen = await db.transaction(
      async (tx) => {
        const first = await count(tx);
        await other.run(`INSERT INTO scratch (label) VALUES ('between')`);
        const labels = await tx.query<{ label: string }>('SELECT label FROM scratch ORDER BY id');
        return { first, second: await count(tx), labels: labels.map((r) => r.label) };
      },
      { readOnly: true },
    );

    expect(seen).toEqual({ first: 1, second: 1, labels: ['before'] });
    expect(await count(db)).toBe(2);
  });
});
