/**
 * Crash safety with real processes: a writer process is killed with SIGKILL at
 * random moments while it logs cigarettes and cravings, over and over on the
 * same file. After every kill the file must open, be sound, hold every write
 * the writer had seen committed, and have statistics that agree with its logs.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DatabaseMigrationManager,
  forgetSharedConnections,
} from '../../src/data/db/migration-manager';
import type { SqlConnection } from '../../src/data/db/executor';
import { DateKey } from '../../src/model/date-key';
import { cravingSessionMarkerPrefix } from '../../src/data/repositories/craving-repository';
import { ProfileRepository } from '../../src/data/repositories/profile-repository';
import { StatsRepository } from '../../src/data/repositories/stats-repository';
import { cravingCigaretteNote } from '../../src/domain/services/craving-service';
import { nodeDatabaseHost } from '../../src/platform/node/database-host';
import { makeProfile } from '../../src/test/fixtures';
import { tempDir } from '../../src/test/db';
import { expectSoundFile, expectStatsMatchLogs, unlockedBadges } from './consistency';
import type { WriterReport } from './crash-writer';

const kills = 55;
const writer = fileURLToPath(new URL('./crash-writer.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
const dir = tempDir('dorvik-crash-');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const daysAgo = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 9);
};
// A low baseline, so busy days go over it and save a negative amount.
const profile = makeProfile({
  baselinePerDay: 12,
  packPrice: 60_000,
  createdAt: daysAgo(10),
  updatedAt: daysAgo(10),
});

async function open(): Promise<SqlConnection> {
  return new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
}

async function close(db: SqlConnection): Promise<void> {
  await db.close();
  forgetSharedConnections();
}

interface Run {
  reports: WriterReport[];
  /** Why the writer ended, when not by our kill. */
  failure?: string;
}

/**
 * Starts the writer and kills it `delayMs` after it reported ready, or, with
 * `duringOpen`, that long after it was started, whatever it is doing.
 */
function runAndKill(delayMs: number, duringOpen: boolean): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    const kill = () => setTimeout(() => child.kill('SIGKILL'), delayMs);
    if (duringOpen) kill();
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (!duringOpen && stdout === '' && chunk.length > 0) kill();
      stdout += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      // A line cut short by the kill was never a report.
      const lines = stdout.split('\n').slice(0, -1);
      const reports = lines.map((line) => JSON.parse(line) as WriterReport);
      resolve({
        reports,
        failure: signal === 'SIGKILL' ? undefined : `exit ${code} ${signal}: ${stderr}`,
      });
    });
  });
}

describe('a writer killed at random moments', () => {
  it('never loses a committed write nor leaves statistics out of step', async () => {
    const setup = await open();
    await new ProfileRepository(setup).upsertProfile(profile);
    // Caps on some of the days written, so their status is kept too.
    for (const n of [0, 1, 2])
      await new StatsRepository(setup).ensureTarget(DateKey.of(daysAgo(n)), 4 + n);
    await close(setup);

    const cigarettes = new Map<number, string>();
    const sessions = new Map<string, { id: number; result: string }>();
    let writes = 0;

    for (let round = 0; round < kills; round++) {
      const duringOpen = round % 10 === 9;
      const run = await runAndKill(Math.random() * (duringOpen ? 400 : 60), duringOpen);
      expect(run.failure).toBeUndefined();
      for (const report of run.reports) {
        if (report.kind === 'cigarette') cigarettes.set(report.id, report.smokedAt);
        if (report.kind === 'craving') {
          // A session saved again must have come back as its first row.
          expect(sessions.get(report.session)?.id ?? report.id).toBe(report.id);
          sessions.set(report.session, { id: report.id, result: report.result });
        }
        if (report.kind !== 'ready') writes++;
      }

      const db = await open();
      try {
        await expectSoundFile(db);

        const logRows = await db.query<{ id: number; smoked_at: string }>(
          'SELECT id, smoked_at FROM cigarette_logs',
        );
        const stored = new Map(logRows.map((r) => [r.id, r.smoked_at]));
        for (const [id, smokedAt] of cigarettes)
          expect([id, stored.get(id)]).toEqual([id, smokedAt]);

        const cravingRows = await db.query<{ id: number; result: string }>(
          'SELECT id, result FROM craving_logs',
        );
        const storedCravings = new Map(cravingRows.map((r) => [r.id, r.result]));
        for (const [session, { id, result }] of sessions) {
          expect([session, storedCravings.get(id)]).toEqual([session, result]);
        }

        // Each stored session (reported or not) came with its marker, and a
        // smoked one with its cigarette, or not at all.
        const markers = await db.query<{ value: string }>(
          `SELECT value FROM settings WHERE key LIKE ?`,
          [`${cravingSessionMarkerPrefix}%`],
        );
        expect(markers.map((m) => Number(m.value)).sort((a, b) => a - b)).toEqual(
          cravingRows.map((r) => r.id).sort((a, b) => a - b),
        );
        const [fromCravings] = await db.query<{ n: number }>(
          'SELECT COUNT(*) AS n FROM cigarette_logs WHERE note = ?',
          [cravingCigaretteNote],
        );
        expect(fromCravings!.n).toBe(cravingRows.filter((r) => r.result === 'smoked').length);

        await expectStatsMatchLogs(db, profile);

        const badges = await unlockedBadges(db);
        if (logRows.length > 0) expect(badges).toContain('first_log');
        if (cravingRows.length > 0) expect(badges).toContain('first_craving');
        if (cravingRows.some((r) => r.result === 'resisted'))
          expect(badges).toContain('first_resist');
      } finally {
        await close(db);
      }
    }

    // The kills must have landed among a good number of writes to mean anything.
    expect(writes).toBeGreaterThan(kills * 3);
  }, 90_000);
});
