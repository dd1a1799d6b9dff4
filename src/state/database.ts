/**
 * The two cells that hand the open database to everything else.
 * `databaseProvider` is kept for the whole run; by default it opens the file
 * through the migration manager on the platform's host, and start-up replaces
 * it with the connection it already opened (`overrideDatabase`), so that the
 * whole interface shares one connection opened before the first screen.
 * That override is also where the cells hear of every committed write: the
 * connection's changes are announced to the store it is given to.
 */
import { atom, createStore, type Atom, type Store, type WritableAtom } from 'jotai/vanilla';
import type { SqlConnection } from '../data/db/executor';
import { DatabaseMigrationManager, type DatabaseHost } from '../data/db/migration-manager';
import { named, settled } from './cell';
import { announceChanges } from './revision';

/** The platform's database host, for the default open; start-up may leave it unset when it overrides. */
export const databaseHostProvider = named(
  'databaseHostProvider',
  atom<DatabaseHost | undefined>(undefined),
);

const openedConnection = atom<SqlConnection | undefined>(undefined);
openedConnection.debugPrivate = true;

// The connection each opening promise gave, known synchronously to the cells
// that read it once the promise is fulfilled.
const connections = new WeakMap<Promise<SqlConnection>, SqlConnection>();

export const databaseProvider: WritableAtom<Promise<SqlConnection>, [SqlConnection], void> = named(
  'databaseProvider',
  atom(
    (get) => {
      const given = get(openedConnection);
      if (given) {
        const ready = Promise.resolve(given);
        connections.set(ready, given);
        return ready;
      }
      const host = get(databaseHostProvider);
      if (!host) return Promise.reject(new Error('No database host is installed'));
      const opening = new DatabaseMigrationManager(host).open();
      opening.then(
        (connection) => connections.set(opening, connection),
        () => undefined,
      );
      return opening;
    },
    (_get, set, connection: SqlConnection) => set(openedConnection, connection),
  ),
);

/** The open connection; fails while `databaseProvider` has no value or holds an error. */
export const appDatabaseProvider: Atom<SqlConnection> = named(
  'appDatabaseProvider',
  atom((get) => {
    const opening = get(databaseProvider);
    // Depending on the settled state recomputes this cell when the opening ends.
    const state = get(settled(databaseProvider));
    const connection = connections.get(opening);
    if (connection) return connection;
    if (state.hasError) throw state.error;
    throw new Error('The database is not open yet');
  }),
);

/** A start-up override of a cell: applied to a new store before the first screen. */
export type CellOverride = (store: Store) => void;

/**
 * Makes `databaseProvider` yield the given, already open connection, and
 * announces each write committed on it to the store's cells, for the run.
 */
export function overrideDatabase(connection: SqlConnection): CellOverride {
  return (store) => {
    store.set(databaseProvider, connection);
    connection.onChange((changes) => announceChanges(store, changes));
  };
}

/** The container of state cells for one run, with its start-up overrides applied. */
export function createAppStore(overrides: readonly CellOverride[] = []): Store {
  const store = createStore();
  for (const override of overrides) override(store);
  return store;
}
