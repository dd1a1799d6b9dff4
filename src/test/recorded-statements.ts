/**
 * A connection that keeps the text of every statement run through it, in a
 * transaction too: for tests that must show a path runs no SQL at all (or
 * none of a kind), which a spy on one store method cannot, since any other
 * store could make the read.
 */
import type { SqlConnection, SqlExecutor } from '../data/db/executor';

export interface RecordedStatements<C extends SqlExecutor> {
  /** Runs every statement on the given connection, noting it first. */
  readonly db: C;
  /** The statements so far, in order; empty it to start counting afresh. */
  readonly statements: string[];
}

function recording<E extends SqlExecutor>(inner: E, statements: string[]): E {
  const executor: SqlExecutor = {
    run: (sql, params) => (statements.push(sql), inner.run(sql, params)),
    query: (sql, params) => (statements.push(sql), inner.query(sql, params)),
    batch: (list) => (statements.push(...list.map((s) => s.sql)), inner.batch(list)),
    recordChange: (change) => inner.recordChange(change),
    transaction: (work, options) =>
      inner.transaction((tx) => work(recording(tx, statements)), options),
  };
  // The connection's other members (its path, its version, closing) are its own.
  return new Proxy(inner, {
    get(target, key) {
      if (key in executor) return executor[key as keyof SqlExecutor];
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

export function recordStatements(connection: SqlConnection): RecordedStatements<SqlConnection> {
  const statements: string[] = [];
  return { db: recording(connection, statements), statements };
}
