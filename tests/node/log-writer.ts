/**
 * One of the two writer processes of the two-writers test: it opens the shared
 * file through the migration manager (both may find it new), waits for the go,
 * then logs its cigarettes and reports what became of each: all at once
 * ("burst"), or one after another with short pauses ("paced"), which lets the
 * two writers' commits interleave instead of one draining its queue first.
 *
 * Run through `fork` with `--import tsx`: log-writer.ts <directory> <count> <burst|paced>.
 */
import { DatabaseMigrationManager } from '../../src/data/db/migration-manager';
import type { CigaretteLog } from '../../src/model/records';
import { formatTimestamp } from '../../src/model/timestamp';
import { SmokingRepository } from '../../src/data/repositories/smoking-repository';
import { SmokingService } from '../../src/domain/services/smoking-service';
import { nodeDatabaseHost } from '../../src/platform/node/database-host';

export type Pace = 'burst' | 'paced';

export type WriterMessage =
  | { readonly type: 'ready' }
  | {
      readonly type: 'done';
      readonly logs: readonly [id: number, smokedAt: string][];
      readonly errors: string[];
    };

const send = (message: WriterMessage) =>
  new Promise<void>((resolve) => process.send!(message, () => resolve()));

/** A moment on one of the last five local days, never after now. */
function backDated(now: Date): Date {
  const daysBack = Math.floor(Math.random() * 5);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  const t = new Date(start.getTime() + Math.floor(Math.random() * 24 * 3600_000));
  return t.getTime() > now.getTime() ? now : t;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 2));

async function logAll(service: SmokingService, count: number, pace: Pace, now: Date) {
  if (pace === 'burst') {
    return Promise.allSettled(
      Array.from({ length: count }, () => service.logCigarette(backDated(now))),
    );
  }
  const results: PromiseSettledResult<CigaretteLog>[] = [];
  for (let i = 0; i < count; i++) {
    await pause();
    results.push(...(await Promise.allSettled([service.logCigarette(backDated(now))])));
  }
  return results;
}

async function main(directory: string, count: number, pace: Pace): Promise<void> {
  const db = await new DatabaseMigrationManager(nodeDatabaseHost(directory)).open();
  const service = new SmokingService(new SmokingRepository(db));
  await new Promise<void>((resolve) => {
    process.once('message', () => resolve());
    void send({ type: 'ready' });
  });
  const results = await logAll(service, count, pace, new Date());
  const logs: [number, string][] = [];
  const errors: string[] = [];
  for (const r of results) {
    if (r.status === 'fulfilled') logs.push([r.value.id!, formatTimestamp(r.value.smokedAt)]);
    else errors.push(String(r.reason instanceof Error ? (r.reason.stack ?? r.reason) : r.reason));
  }
  await db.close();
  await send({ type: 'done', logs, errors });
}

main(process.argv[2]!, Number(process.argv[3]), process.argv[4] as Pace).then(
  () => process.exit(0),
  async (error: unknown) => {
    await send({
      type: 'done',
      logs: [],
      errors: [String(error instanceof Error ? error.stack : error)],
    });
    process.exit(1);
  },
);
