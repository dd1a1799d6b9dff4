/**
 * The writer process of the crash-safety test. It opens the database the way
 * the application does and logs cigarettes and craving sessions in an endless
 * loop until it is killed. Each line it prints on stdout names one write whose
 * call has already resolved, so everything printed must survive the kill.
 *
 * Run as: node --import tsx crash-writer.ts <database directory>
 */
import { randomUUID } from 'node:crypto';
import { DatabaseMigrationManager } from '../../src/data/db/migration-manager';
import type { CravingResult } from '../../src/model/records';
import { formatTimestamp } from '../../src/model/timestamp';
import { CravingRepository } from '../../src/data/repositories/craving-repository';
import { SmokingRepository } from '../../src/data/repositories/smoking-repository';
import { nodeDatabaseHost } from '../../src/platform/node/database-host';
import { CravingService } from '../../src/domain/services/craving-service';
import { SmokingService } from '../../src/domain/services/smoking-service';

export type WriterReport =
  | { readonly kind: 'ready' }
  | { readonly kind: 'cigarette'; readonly id: number; readonly smokedAt: string }
  | {
      readonly kind: 'craving';
      readonly id: number;
      readonly session: string;
      readonly result: CravingResult;
    };

const say = (report: WriterReport) => process.stdout.write(`${JSON.stringify(report)}\n`);
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

/** A moment on one of the last four local days, never after now. */
function backDated(): Date {
  const now = new Date();
  const daysBack = Math.floor(Math.random() * 4);
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, 0, 0, 0, 0);
  t.setTime(t.getTime() + Math.floor(Math.random() * 24 * 3600_000));
  return t.getTime() > now.getTime()
    ? new Date(now.getTime() - Math.floor(Math.random() * 60_000))
    : t;
}

async function main(directory: string): Promise<void> {
  const db = await new DatabaseMigrationManager(nodeDatabaseHost(directory)).open();
  const smoking = new SmokingService(new SmokingRepository(db));
  const cravings = new CravingService(new CravingRepository(db));
  const stored: { session: string; result: CravingResult; startedAt: Date }[] = [];
  say({ kind: 'ready' });

  for (;;) {
    const roll = Math.random();
    if (roll < 0.55) {
      const log = await smoking.logCigarette(backDated());
      say({ kind: 'cigarette', id: log.id!, smokedAt: formatTimestamp(log.smokedAt) });
      continue;
    }
    // Now and then the same session is saved again, as craving mode does after
    // an interruption; it must come back as the row stored the first time.
    const again = roll > 0.95 && stored.length > 0 ? pick(stored) : undefined;
    const session = again ?? {
      session: randomUUID(),
      result: pick<CravingResult>(['resisted', 'smoked', 'unclear']),
      startedAt: backDated(),
    };
    const craving = await cravings.logCraving({
      startedAt: session.startedAt,
      intensity: Math.floor(Math.random() * 13),
      result: session.result,
      delayCompleted: Math.random() < 0.5,
      sessionId: session.session,
    });
    if (!again) stored.push(session);
    say({ kind: 'craving', id: craving.id!, session: session.session, result: session.result });
  }
}

await main(process.argv[2]!);
