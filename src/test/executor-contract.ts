/**
 * The executor contract: what every SQLite driver behind `SqliteConnection`
 * must do alike. The cases are plain async functions with their own small
 * assertions, free of any test runner and of any runtime API, so the same list
 * runs under Vitest against better-sqlite3 and in Chromium against wa-sqlite
 * behind the page-to-worker protocol.
 *
 * `open` must return a connection opened by the migration manager on a fresh
 * database (schema at the current version, foreign keys switched on); each
 * call gives a new database. The runner closes what it opened.
 */
import { SqlError, type SqlConnection, type SqlExecutor, type SqlValue } from '../data/db/executor';

/**
 * Each case starts with a plain CREATE TABLE or counts the rows the schema came with, so handing
 * out one shared database would make later cases fail for the wrong reason.
 */
export type OpenConnection = () => Promise<SqlConnection>;

/**
 * A case passes by resolving and fails by rejecting, so a runner needs nothing beyond awaiting
 * `run` and reporting `name`.
 */
export interface ContractCase {
  readonly name: string;
  run(open: OpenConnection): Promise<void>;
}

/**
 * The name is set so that a printed error tells a broken expectation apart from an error the
 * driver itself threw.
 */
export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

/**
 * JSON.stringify throws on a bigint and would print bytes as an object keyed by index, so both get
 * a readable form here: 2n prints as "2n", and two bytes as bytes[0,1].
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => {
    if (typeof v === 'bigint') return `${v}n`;
    if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
    return v;
  });
}

/**
 * Deep equality without coercion. Object.is makes 42 and 42n different, so a driver that answers
 * with bigints where numbers are expected fails, and it also keeps 0 apart from -0.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  // The null tests are needed because typeof null is also 'object', and Object.keys would throw on
  // it.
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // The key lists are compared as arrays, so order counts: a row of { id, label } does not equal
    // { label, id }. Expected rows must therefore list their columns in the order of the SELECT.
    return (
      same(ka, kb) &&
      ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/** The assertions the cases use; failures name what was expected and what came. */
export const check = {
  equal(actual: unknown, expected: unknown, what: string): void {
    if (!same(actual, expected)) {
      throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
    }
  },
  ok(condition: boolean, what: string): void {
    if (!condition) throw new ContractFailure(what);
  },
  /** Awaits `promise`, which must reject; returns the rejection. */
  async rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
    // Only the await sits inside the try. Were the failure below thrown in there too, the catch
    // would return it as if it were the rejection being waited for.
    try {
      await promise;
    } catch (error) {
      return error;
    }
    throw new ContractFailure(`${what}: expected a rejection, but it succeeded`);
  },
  /** The rejection must be a `SqlError` with SQLite's primary `code`. */
  async sqlError(promise: Promise<unknown>, code: number, what: string): Promise<SqlError> {
    // A promise that resolves is already reported by `rejects`, so from here on there is an error
    // to inspect.
    const error = await check.rejects(promise, what);
    if (!(error instanceof SqlError)) {
      // String is used instead of `show` because an Error's message is not enumerable and would
      // come out of JSON as an empty object.
      throw new ContractFailure(`${what}: expected a SqlError, got ${String(error)}`);
    }
    check.equal(error.code, code, `${what}: SQLite code`);
    return error;
  },
};

/**
 * The UNIQUE label gives the cases an easy way to make a statement fail: inserting a label twice.
 * As an INTEGER PRIMARY KEY, id is the row id itself, so lastInsertRowid can be checked against
 * it.
 */
const scratch =
  'CREATE TABLE scratch (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE, amount REAL)';

/**
 * Takes any executor, so a case can read through the connection or through an open transaction.
 * Inside a transaction pass `tx`: a call on the connection has to wait until that transaction
 * ends, and awaiting it there would never finish.
 */
async function labels(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query<{ label: string }>('SELECT label FROM scratch ORDER BY id');
  return rows.map((r) => r.label);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const executorContract: readonly ContractCase[] = [
  {
    name: 'run reports changes and the inserted row id; query returns named columns',
    async run(open) {
      const db = await open();
      // SQLite's own change counter is not reset by CREATE TABLE and keeps the count of the last
      // INSERT, UPDATE or DELETE. A driver has to report 0 here and not that leftover.
      check.equal((await db.run(scratch)).changes, 0, 'changes of CREATE TABLE');
      const first = await db.run('INSERT INTO scratch (label, amount) VALUES (?, ?)', ['a', 1.5]);
      // The whole result object is compared, so a driver that adds a field of its own to it fails
      // as well.
      check.equal(first, { changes: 1, lastInsertRowid: 1 }, 'first insert');
      const second = await db.run('INSERT INTO scratch (label, amount) VALUES (?, ?)', ['b', null]);
      check.equal(second.lastInsertRowid, 2, 'second row id');
      check.equal(
        (await db.run('UPDATE scratch SET amount = ?', [7])).changes,
        2,
        'changes of UPDATE',
      );
      check.equal(
        (await db.run('UPDATE scratch SET amount = 0 WHERE id < 0')).changes,
        0,
        'update of no row',
      );
      check.equal(
        await db.query('SELECT id, label, amount FROM scratch ORDER BY id'),
        [
          { id: 1, label: 'a', amount: 7 },
          { id: 2, label: 'b', amount: 7 },
        ],
        'rows',
      );
      check.equal(await db.query('SELECT id FROM scratch WHERE id > ?', [99]), [], 'empty result');
      // The id is 1099511627779, whose low 32 bits are just 3. A driver that truncates row ids
      // would answer 3 here.
      const far = await db.run('INSERT INTO scratch (id, label) VALUES (?, ?)', [
        2 ** 40 + 3,
        'far',
      ]);
      check.equal(far.lastInsertRowid, 2 ** 40 + 3, 'a row id beyond 32 bits');
    },
  },
  {
    name: 'parameters bind every SQL value and come back unchanged',
    async run(open) {
      const db = await open();
      await db.run('CREATE TABLE v (t TEXT, i INTEGER, r REAL, b BLOB, n TEXT, big INTEGER)');
      // A text with Persian letters, a zero-width non-joiner and a character outside the BMP.
      const text = 'می\u200Cکشی؛ ۱۲ 🚭';
      const bytes = new Uint8Array([0, 1, 254, 255]);
      await db.run('INSERT INTO v VALUES (?, ?, ?, ?, ?, ?)', [
        text,
        -42,
        0.1,
        bytes,
        null,
        2 ** 40,
      ]);
      const [row] = await db.query<Record<string, SqlValue>>('SELECT * FROM v');
      check.ok(row !== undefined, 'the row was stored');
      check.equal(row!.t, text, 'text');
      check.equal(row!.i, -42, 'integer');
      check.equal(row!.r, 0.1, 'real');
      check.equal(row!.n, null, 'null');
      check.equal(row!.big, 2 ** 40, 'integer beyond 32 bits');
      // The type is checked first, because Array.from on the next line would also accept a plain
      // array of the same numbers.
      check.ok(row!.b instanceof Uint8Array, 'a blob reads as bytes');
      check.equal(Array.from(row!.b as Uint8Array), Array.from(bytes), 'blob bytes');
      // The text closes a quote and adds a statement, so it would do harm only if a driver spliced
      // parameters into the SQL. The count after it shows the table and its one row are still
      // there.
      const [literal] = await db.query('SELECT ? AS quoted', ["'); DROP TABLE v; --"]);
      check.equal(literal, { quoted: "'); DROP TABLE v; --" }, 'a parameter is data, never SQL');
      check.equal(
        (await db.query('SELECT count(*) AS n FROM v'))[0],
        { n: 1 },
        'table still there',
      );
      // A bigint is accepted on the way in, yet the sum must come back as the number 42, since the
      // comparison tells 42 from 42n.
      const [bound] = await db.query('SELECT ? + ? AS total', [40, 2n]);
      check.equal(bound, { total: 42 }, 'a bigint parameter');
    },
  },
  {
    name: 'integer-valued numbers bind as INTEGER, others as REAL',
    async run(open) {
      const db = await open();
      // A bare parameter has no column affinity, so typeof shows the class the driver bound.
      // JavaScript has one number type, and the driver must pick INTEGER for 3 and for 2 ** 40,
      // and REAL for 2.5.
      const [types] = await db.query('SELECT typeof(?) AS a, typeof(?) AS b, typeof(?) AS c', [
        3,
        2 ** 40,
        2.5,
      ]);
      check.equal(types, { a: 'integer', b: 'integer', c: 'real' }, 'storage classes');
      await db.run('CREATE TABLE t (v TEXT NOT NULL)');
      // A TEXT column turns a number into text when it is stored. Bound as INTEGER, 3 becomes '3';
      // bound as REAL it would become '3.0', and reading the count back as text would differ
      // between drivers.
      await db.run('INSERT INTO t (v) VALUES (?)', [3]);
      check.equal(
        await db.query('SELECT v FROM t'),
        [{ v: '3' }],
        'a count stored in a TEXT column',
      );
    },
  },
  {
    name: 'a transaction commits its writes and returns the work result',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      const result = await db.transaction(async (tx) => {
        await tx.run('INSERT INTO scratch (label) VALUES (?)', ['a']);
        await tx.run('INSERT INTO scratch (label) VALUES (?)', ['b']);
        check.equal(await labels(tx), ['a', 'b'], 'the transaction reads its own writes');
        return 'done';
      });
      check.equal(result, 'done', 'result');
      check.equal(await labels(db), ['a', 'b'], 'committed rows');
      // The exclusive option is checked only for its commit here; whether it locks other
      // connections out is not tested.
      await db.transaction(
        async (tx) => {
          await tx.run('INSERT INTO scratch (label) VALUES (?)', ['c']);
        },
        { exclusive: true },
      );
      check.equal(await labels(db), ['a', 'b', 'c'], 'an exclusive transaction commits too');
    },
  },
  {
    name: 'a transaction whose work throws leaves nothing behind',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      await db.run('INSERT INTO scratch (label) VALUES (?)', ['before']);
      const boom = new Error('boom');
      const error = await check.rejects(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO scratch (label) VALUES (?)', ['a']);
          await tx.run('UPDATE scratch SET amount = 1');
          throw boom;
        }),
        'throwing work',
      );
      // Compared by identity, so wrapping the error or rebuilding it from its message fails the
      // case.
      check.ok(error === boom, 'the work error reaches the caller unchanged');
      check.equal(await labels(db), ['before'], 'rows after the rollback');
      check.equal(
        await db.query('SELECT amount FROM scratch'),
        [{ amount: null }],
        'update rolled back',
      );
      // The second insert repeats 'before' and breaks the UNIQUE rule, so 'x', which had
      // succeeded, must go too. The catch turns the rejection into a value; had the transaction
      // committed, `failed` would be a run result and the next check would fail.
      const failed = await db
        .transaction(async (tx) => {
          await tx.run('INSERT INTO scratch (label) VALUES (?)', ['x']);
          return tx.run('INSERT INTO scratch (label) VALUES (?)', ['before']);
        })
        .catch((e: unknown) => e);
      check.ok(failed instanceof SqlError, 'a failing statement fails the transaction');
      check.equal(await labels(db), ['before'], 'rows after a failed statement');
      await db.run('INSERT INTO scratch (label) VALUES (?)', ['after']);
      check.equal(await labels(db), ['before', 'after'], 'the connection works on');
    },
  },
  {
    name: 'a read-only transaction reads, refuses a write, and leaves the connection free',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      await db.run('INSERT INTO scratch (label) VALUES (?)', ['a']);
      // A nested transaction has to work in read-only mode too, so shared reading code can open
      // its own without knowing what mode it runs in.
      const read = await db.transaction(
        async (tx) => ({
          first: await labels(tx),
          nested: await tx.transaction((inner) => labels(inner)),
          count: await tx.query('SELECT count(*) AS n FROM scratch'),
        }),
        { readOnly: true },
      );
      check.equal(read, { first: ['a'], nested: ['a'], count: [{ n: 1 }] }, 'reads');
      // Only a rejection is asked for, with no code, so a driver may refuse the write in its own
      // way.
      await check.rejects(
        db.transaction((tx) => tx.run('INSERT INTO scratch (label) VALUES (?)', ['b']), {
          readOnly: true,
        }),
        'a write in a read-only transaction',
      );
      // The read comes first, so the refusal is also tested on a transaction that has already sent
      // a statement, and for `batch` as well as `run`.
      await check.rejects(
        db.transaction(
          async (tx) => {
            await tx.query('SELECT label FROM scratch');
            return tx.batch([{ sql: 'DELETE FROM scratch' }]);
          },
          { readOnly: true },
        ),
        'a batch in a read-only transaction',
      );
      await check.sqlError(
        db.transaction((tx) => tx.query('SELECT nothing FROM nowhere'), { readOnly: true }),
        1,
        'a failing read',
      );
      // Work that sends no statement must still return its result, even where an implementation
      // starts the transaction lazily or sends it as a whole.
      check.equal(
        await db.transaction(async () => 'nothing read', { readOnly: true }),
        'nothing read',
        'a read-only transaction that sends nothing',
      );
      // An ordinary write right after these refusals shows that the read-only mode does not stick
      // to the connection.
      await db.transaction((tx) => tx.run('INSERT INTO scratch (label) VALUES (?)', ['c']));
      check.equal(await labels(db), ['a', 'c'], 'rows after: only the write transaction wrote');
    },
  },
  {
    name: 'a nested transaction is a savepoint: its failure undoes only its own writes',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO scratch (label) VALUES (?)', ['outer-1']);
        // The inner failure is caught here, inside the outer work. Left uncaught it would reject
        // the outer work too and undo 'outer-1' along with 'inner-failed'.
        await tx
          .transaction(async (inner) => {
            await inner.run('INSERT INTO scratch (label) VALUES (?)', ['inner-failed']);
            throw new Error('inner');
          })
          .catch(() => undefined);
        await tx.transaction(async (inner) => {
          await inner.run('INSERT INTO scratch (label) VALUES (?)', ['inner-kept']);
          await inner.transaction((deeper) =>
            deeper.run('INSERT INTO scratch (label) VALUES (?)', ['deeper']),
          );
        });
        await tx.run('INSERT INTO scratch (label) VALUES (?)', ['outer-2']);
      });
      check.equal(await labels(db), ['outer-1', 'inner-kept', 'deeper', 'outer-2'], 'rows');
      // The inner transaction succeeds and only then does the outer one throw. Finishing a nested
      // transaction is thus no commit: 'released' lasts only if the outermost transaction does.
      await check.rejects(
        db.transaction(async (tx) => {
          await tx.transaction((inner) =>
            inner.run('INSERT INTO scratch (label) VALUES (?)', ['released']),
          );
          throw new Error('outer');
        }),
        'outer failure',
      );
      check.equal(
        await labels(db),
        ['outer-1', 'inner-kept', 'deeper', 'outer-2'],
        'a released savepoint rolls back with its transaction',
      );
    },
  },
  {
    name: 'recorded changes are told once a write commits, merged, and never for what rolled back',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      // Holds one entry per notification, and each entry is the array of changes told together,
      // which is why the expected value below is nested twice.
      const told: unknown[] = [];
      const stop = db.onChange((changes) => told.push(changes));
      // The recorded table is 'settings' although the statement writes to scratch: changes are
      // what the caller declares and are not worked out from the SQL.
      const write = (tx: SqlExecutor, label: string, day: string) => {
        tx.recordChange({ tables: ['settings'], days: [day] });
        return tx.run('INSERT INTO scratch (label) VALUES (?)', [label]);
      };
      await check.rejects(
        db.transaction(async (tx) => {
          await tx.transaction((inner) => write(inner, 'gone', '2025-03-01'));
          throw new Error('outer');
        }),
        'a failed transaction',
      );
      check.equal(told, [], 'a rolled-back transaction tells nothing');
      // Three writes record days 2, 3 and 4 of March, and the one for day 3 is rolled back with
      // its savepoint. That leaves days 2 and 4, which must merge into one 'settings' change even
      // though they come from different nesting levels.
      await db.transaction(async (tx) => {
        await write(tx, 'kept', '2025-03-02');
        await tx
          .transaction(async (inner) => {
            await write(inner, 'undone', '2025-03-03');
            throw new Error('inner');
          })
          .catch(() => undefined);
        await tx.transaction(async (inner) => {
          await inner.transaction((deeper) => write(deeper, 'deeper', '2025-03-04'));
          // Recorded without days, this stays a change of its own, with no `days` key at all.
          inner.recordChange({ tables: ['daily_stats'] });
        });
        // Checked while the outer work is still running, after both nested transactions have
        // ended, so a listener called at the release of a savepoint would be caught here.
        check.equal(told, [], 'nothing is told before the commit');
      });
      check.equal(
        told,
        [
          [
            { tables: ['settings'], days: ['2025-03-02', '2025-03-04'] },
            { tables: ['daily_stats'] },
          ],
        ],
        'a committed nested transaction tells once, without its rolled-back savepoint',
      );
      // With no transaction open there is no commit to wait for, so the listener must have been
      // called by the time recordChange returns; the check on the next line awaits nothing.
      db.recordChange({ tables: ['triggers'] });
      check.equal(told.at(-1), [{ tables: ['triggers'] }], 'on the connection, at once');
      stop();
      await db.transaction((tx) => write(tx, 'unheard', '2025-03-05'));
      check.equal(told.length, 2, 'an unsubscribed listener hears nothing more');
    },
  },
  {
    name: 'a batch is all or nothing',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      const insert = (label: string) => ({
        sql: 'INSERT INTO scratch (label) VALUES (?)',
        params: [label],
      });
      await db.batch([insert('a'), insert('b')]);
      // The third insert repeats 'a' from the first batch and fails with code 19, SQLite's
      // constraint error. 'c' and 'd' had gone through before it and must be undone.
      await check.sqlError(
        db.batch([insert('c'), insert('d'), insert('a')]),
        19,
        'batch with a duplicate',
      );
      check.equal(await labels(db), ['a', 'b'], 'rows after the failed batch');
      await db.transaction(async (tx) => {
        await tx.batch([insert('e')]);
        // 'f' is inserted, then 'e' collides with the batch before, so 'f' must go while 'e'
        // stays. Catching the error lets the surrounding transaction carry on and commit.
        await tx.batch([insert('f'), insert('e')]).catch(() => undefined);
      });
      check.equal(
        await labels(db),
        ['a', 'b', 'e'],
        'a failed batch inside a transaction undoes only itself',
      );
    },
  },
  {
    name: 'callers of one connection never land inside another caller\u2019s transaction',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      // Left unawaited on purpose, so that the insert below is issued while this transaction holds
      // the connection.
      const slow = db.transaction(async (tx) => {
        await tx.run('INSERT INTO scratch (label) VALUES (?)', ['in-tx']);
        // Waiting on a timer hands control back with the transaction still open. Without it, the
        // outside insert might never meet an open transaction.
        await pause(30);
        throw new Error('rolled back');
      });
      // Issued while the transaction is open; it must wait and survive the rollback.
      const outside = db.run('INSERT INTO scratch (label) VALUES (?)', ['outside']);
      // Had the outside insert slipped into the transaction, the rollback would have taken it
      // along and the list would be empty. Seeing 'outside' alone shows it waited its turn.
      await check.rejects(slow, 'the slow transaction');
      await outside;
      check.equal(await labels(db), ['outside'], 'rows');
    },
  },
  {
    name: 'foreign keys are enforced after the migration manager opened the file',
    async run(open) {
      const db = await open();
      const at = '2024-03-20T08:00:00.000';
      // A trigger of the case's own is added, so deleting it later touches only the two logs that
      // point at it.
      const trigger = await db.run(
        'INSERT INTO triggers (key, label_fa, is_custom) VALUES (?, ?, 1)',
        ['rain', 'باران'],
      );
      const trigger_id = trigger.lastInsertRowid;
      await db.run(
        'INSERT INTO cigarette_logs (smoked_at, trigger_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        [at, trigger_id, at, at],
      );
      await db.run(
        'INSERT INTO craving_logs (started_at, intensity, trigger_id, result, created_at, updated_at) VALUES (?, 3, ?, ?, ?, ?)',
        [at, trigger_id, 'resisted', at, at],
      );
      // SQLite ignores foreign keys unless they are switched on for each connection, so without
      // that this insert would succeed. No trigger has id 9999.
      await check.sqlError(
        db.run(
          'INSERT INTO cigarette_logs (smoked_at, trigger_id, created_at, updated_at) VALUES (?, 9999, ?, ?)',
          [at, at, at],
        ),
        19,
        'a log pointing at no trigger',
      );
      // One delete is checked against both log tables: the logs must survive, with their trigger
      // set to null.
      await db.run('DELETE FROM triggers WHERE id = ?', [trigger_id]);
      check.equal(
        await db.query('SELECT trigger_id FROM cigarette_logs'),
        [{ trigger_id: null }],
        'ON DELETE SET NULL (logs)',
      );
      check.equal(
        await db.query('SELECT trigger_id FROM craving_logs'),
        [{ trigger_id: null }],
        'ON DELETE SET NULL (cravings)',
      );

      const goal = await db.run(
        'INSERT INTO reward_goals (title, target_amount, created_at, updated_at) VALUES (?, 100, ?, ?)',
        ['دوچرخه', at, at],
      );
      await db.run(
        'INSERT INTO reward_transactions (reward_goal_id, type, amount, created_at) VALUES (?, ?, 10, ?)',
        [goal.lastInsertRowid, 'deposit', at],
      );
      // Here the dependent rows are to vanish with their parent, in contrast to the logs above,
      // which outlive their trigger.
      await db.run('DELETE FROM reward_goals WHERE id = ?', [goal.lastInsertRowid]);
      check.equal(await db.query('SELECT id FROM reward_transactions'), [], 'ON DELETE CASCADE');
    },
  },
  {
    name: 'the user version reads and writes',
    async run(open) {
      const db = await open();
      // Pinned to the schema's current version, so a new migration that raises it means changing
      // this number too.
      check.equal(await db.userVersion(), 3, 'version after open');
      await db.setUserVersion(7);
      check.equal(await db.userVersion(), 7, 'version after writing');
      // SQLite's user version is an integer, so 1.5 must be refused and not rounded; the read
      // after it shows that 7 is still stored.
      await check.rejects(db.setUserVersion(1.5), 'a fractional version');
      check.equal(await db.userVersion(), 7, 'unchanged by the refused write');
    },
  },
  {
    name: 'constraint and syntax errors surface as SqlError with SQLite codes',
    async run(open) {
      const db = await open();
      const at = '2024-03-20T08:00:00.000';
      // Relies on the migrations having seeded a trigger with the key 'stress'. SQLite's detailed
      // code for a UNIQUE failure is 2067, whose low byte is 19; the contract wants that primary
      // code, the same for UNIQUE, NOT NULL and CHECK.
      const unique = await check.sqlError(
        db.run('INSERT INTO triggers (key, label_fa) VALUES (?, ?)', ['stress', 'دوباره']),
        19,
        'UNIQUE',
      );
      check.ok(!unique.isBusy, 'a constraint error is not a busy error');
      await check.sqlError(
        db.run('INSERT INTO triggers (key, label_fa) VALUES (?, NULL)', ['x']),
        19,
        'NOT NULL',
      );
      await check.sqlError(
        db.run(
          'INSERT INTO smoking_profile (id, goal_type, created_at, updated_at) VALUES (2, ?, ?, ?)',
          ['quit', at, at],
        ),
        19,
        'CHECK',
      );
      // A misspelled keyword and a missing table both give code 1, SQLite's general error, so the
      // code alone cannot tell them apart.
      await check.sqlError(db.query('SELEKT 1'), 1, 'syntax error');
      await check.sqlError(db.query('SELECT * FROM no_such_table'), 1, 'unknown table');
      // The migrations seed 11 triggers, so the count shows that neither refused insert left a
      // row. Seeding another trigger means changing this number.
      check.equal(
        await db.query('SELECT count(*) AS n FROM triggers'),
        [{ n: 11 }],
        'nothing was written',
      );
    },
  },
  {
    name: 'a text holding two statements is refused and neither runs',
    async run(open) {
      const db = await open();
      await db.run(scratch);
      // The first statement is valid by itself, so a driver that runs it and ignores the rest
      // would leave 'a' behind. One that runs both would drop the table, and the `labels` call
      // after it would fail.
      await check.rejects(
        db.run("INSERT INTO scratch (label) VALUES ('a'); DROP TABLE scratch"),
        'two statements in one text',
      );
      check.equal(await labels(db), [], 'rows after the refusal');
      // The refusal must look at what follows the semicolon: a comment is no second statement, so
      // this text has to run.
      await db.run("INSERT INTO scratch (label) VALUES ('b'); -- a trailing comment is fine");
      check.equal(await labels(db), ['b'], 'one statement with a trailing comment');
    },
  },
  {
    name: 'a finished transaction and a closed connection refuse further work',
    async run(open) {
      const db = await open();
      // Declared outside so the executor outlives its transaction. Used later, it must reject and
      // not quietly run its statement on the connection outside any transaction.
      let leaked: SqlExecutor | undefined;
      await db.transaction(async (tx) => {
        leaked = tx;
      });
      await check.rejects(leaked!.query('SELECT 1'), 'a statement on a finished transaction');
      // The case closes the connection itself, so a runner that closes what it opened will close
      // this one a second time.
      await db.close();
      await check.rejects(db.query('SELECT 1'), 'a statement on a closed connection');
    },
  },
];
