/**
 * A cell's reads as one transaction on the interface's connection. In the
 * browser every statement outside a transaction takes the database's lock on
 * its own, which costs more than the read itself; a cell that makes several
 * reads pays for the lock once, and sees one consistent state of the stores.
 * It is read-only (a write in it is refused), so its BEGIN can be deferred
 * and go out with the first read instead of costing a round trip of its own.
 */
import type { Getter } from 'jotai/vanilla';
import type { Clock } from '../model/clock';
import type { SqlExecutor } from '../data/db/executor';
import { appDatabaseProvider } from './database';
import { clockProvider } from './revision';

export function readTogether<T>(
  get: Getter,
  work: (tx: SqlExecutor, clock: Clock) => Promise<T>,
): Promise<T> {
  const clock = get(clockProvider);
  return get(appDatabaseProvider).transaction((tx) => work(tx, clock), { readOnly: true });
}

/**
 * A cell's reads that also keep a stored figure current (a write, as a goal's
 * covered amount following the saving): one write transaction, taken at once.
 */
export function writeTogether<T>(
  get: Getter,
  work: (tx: SqlExecutor, clock: Clock) => Promise<T>,
): Promise<T> {
  const clock = get(clockProvider);
  return get(appDatabaseProvider).transaction((tx) => work(tx, clock));
}
