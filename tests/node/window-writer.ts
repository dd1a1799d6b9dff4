/**
 * A writer process of the interleaving test: it logs cigarettes when told,
 * and on request stops inside the read-modify-write window of the day's
 * statistics (right after the day's count was read, before the row is
 * written) until the test lets it go, so the other process's write is made to
 * land exactly there.
 *
 * Run through `fork` with `--import tsx`: window-writer.ts <directory>.
 */
import type { SqlExecutor, SqlParams } from '../../src/data/db/executor';
import { DatabaseMigrationManager } from '../../src/data/db/migration-manager';
import { formatTimestamp } from '../../src/model/timestamp';
import { SmokingRepository } from '../../src/data/repositories/smoking-repository';
import { SmokingService } from '../../src/domain/services/smoking-service';
import { nodeDatabaseHost } from '../../src/platform/node/database-host';

export type WindowCommand =
  | { readonly op: 'log'; readonly at: string; readonly pause: boolean }
  | { readonly op: 'continue' }
  | { readonly op: 'quit' };

export type WindowMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'window' }
  | { readonly type: 'started' }
  | { readonly type: 'logged'; readonly id: number; readonly smokedAt: string }
  | { readonly type: 'failed'; readonly error: string };

const send = (message: WindowMessage) =>
  new Promise<void>((resolve) => process.send!(message, () => resolve()));

/** The day's count read by the recomputation, whichever executor it runs on. */
const dayCount = /SUM\(quantity\)[\s\S]*FROM cigarette_logs/;

let pauseNext = false;
let release: (() => void) | undefined;

async function afterRead<T>(sql: string, result: Promise<T>): Promise<T> {
  const value = await result;
  if (pauseNext && dayCount.test(sql)) {
    pauseNext = false;
    await new Promise<void>((resolve) => {
      release = resolve;
      void send({ type: 'window' });
    });
  }
  return value;
}

/** The executor with the pause wrapped around its reads, on the connection and in transactions. */
function pausing(inner: SqlExecutor): SqlExecutor {
  return {
    run: (sql, params) => inner.run(sql, params),
    query: <T extends Record<string, unknown>>(sql: string, params?: SqlParams) =>
      afterRead(sql, inner.query(sql, params)) as Promise<T[]>,
    batch: (statements) => inner.batch(statements),
    transaction: (work, options) => inner.transaction((tx) => work(pausing(tx)), options),
    recordChange: (change) => inner.recordChange(change),
  } as SqlExecutor;
}

async function main(directory: string): Promise<void> {
  const db = await new DatabaseMigrationManager(nodeDatabaseHost(directory)).open();
  const service = new SmokingService(new SmokingRepository(pausing(db)));
  process.on('message', (command: WindowCommand) => {
    if (command.op === 'continue') {
      release?.();
      release = undefined;
    } else if (command.op === 'quit') {
      void db.close().then(() => process.exit(0));
    } else {
      pauseNext = command.pause;
      void send({ type: 'started' }).then(() =>
        service.logCigarette(new Date(command.at)).then(
          (log) => send({ type: 'logged', id: log.id!, smokedAt: formatTimestamp(log.smokedAt) }),
          (error: unknown) =>
            send({ type: 'failed', error: String(error instanceof Error ? error.stack : error) }),
        ),
      );
    }
  });
  await send({ type: 'ready' });
}

void main(process.argv[2]!);
