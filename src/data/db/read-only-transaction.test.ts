/**
 * A read-only transaction is one state of the stores even though its BEGIN
 * is deferred and goes out without waiting: another context's commit between
 * two of its reads is not seen by the second, and is seen once it has ended.
 * A reader asking while one is open shares it, unless something else was
 * asked of the connection in between.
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

  const setUp = async () => {
    const db = await openTestDatabase();
    const other = openOtherContext(db);
    await db.run('CREATE TABLE scratch (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
    await db.run(`INSERT INTO scratch (label) VALUES ('before')`);
    const labels = async (tx: { query: typeof db.query }) =>
      (await tx.query<{ label: string }>('SELECT label FROM scratch ORDER BY id')).map(
        (r) => r.label,
      );
    return { db, other, labels };
  };

  it.each([
    ['nothing', undefined, ['before']],
    [
      'a write',
      `INSERT INTO scratch (label) VALUES ('asked first')`,
      ['before', 'elsewhere', 'asked first'],
    ],
  ])(
    'a reader asking while one is open, after %s, sees what it would have seen next',
    async (_, between, expected) => {
      const { db, other, labels } = await setUp();
      let joiner: Promise<string[]> | undefined;
      let written: Promise<unknown> | undefined;
      await db.transaction(
        async (tx) => {
          await labels(tx);
          // Another context's commit now comes after this snapshot's state.
          await other.run(`INSERT INTO scratch (label) VALUES ('elsewhere')`);
          if (between !== undefined) written = db.run(between);
          joiner = db.transaction((inner) => labels(inner), { readOnly: true });
        },
        { readOnly: true },
      );
      await written;
      expect(await joiner).toEqual(expected);
    },
  );
});
