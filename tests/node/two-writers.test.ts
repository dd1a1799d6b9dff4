/**
 * Two writer processes, each with its own connection to one file, as the
 * interface and the foreground task have: they open a new file at the same
 * moment (so both may try to migrate it) and then log 500 cigarettes each,
 * all at once or paced so that their commits interleave. SQLite must order
 * them without an error reaching either writer and without a lost update of
 * the statistics rows both recompute.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DatabaseMigrationManager,
  forgetSharedConnections,
} from '../../src/data/db/migration-manager';
import { ProfileRepository } from '../../src/data/repositories/profile-repository';
import { nodeDatabaseHost } from '../../src/platform/node/database-host';
import { tempDir } from '../../src/test/db';
import { makeProfile } from '../../src/test/fixtures';
import { expectSoundFile, expectStatsMatchLogs, unlockedBadges } from './consistency';
import type { Pace, WriterMessage } from './log-writer';

const perWriter = 500;
const writer = fileURLToPath(new URL('./log-writer.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function start(
  dir: string,
  pace: Pace,
): { child: ChildProcess; next: () => Promise<WriterMessage> } {
  const child = fork(writer, [dir, String(perWriter), pace], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: 'pipe',
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const inbox: WriterMessage[] = [];
  const waiting: ((m: WriterMessage) => void)[] = [];
  child.on('message', (m: WriterMessage) => {
    const w = waiting.shift();
    if (w) w(m);
    else inbox.push(m);
  });
  const exited = new Promise<never>((_, reject) =>
    child.on('exit', (code) => reject(new Error(`writer exited (${code}) early: ${stderr}`))),
  );
  const next = () =>
    Promise.race([
      inbox.length > 0
        ? Promise.resolve(inbox.shift()!)
        : new Promise<WriterMessage>((r) => waiting.push(r)),
      exited,
    ]);
  return { child, next };
}

describe('two writers on one file', () => {
  it.each<Pace>(['burst', 'paced'])(
    'store all 1,000 cigarettes with statistics that agree (%s)',
    async (pace) => {
      const dir = tempDir('dorvik-two-');
      dirs.push(dir);
      const writers = [start(dir, pace), start(dir, pace)];
      // Whole messages, so that a writer that could not open shows its errors.
      expect(await Promise.all(writers.map((w) => w.next()))).toEqual([
        { type: 'ready' },
        { type: 'ready' },
      ]);

      // The profile is written while both hold their connections, so both
      // recompute with it from their first log on.
      const profile = makeProfile({
        baselinePerDay: 150,
        createdAt: new Date(Date.now() - 10 * 24 * 3600_000),
      });
      const db = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
      try {
        await new ProfileRepository(db).upsertProfile(profile);
        for (const w of writers) w.child.send('go');
        const done = await Promise.all(writers.map((w) => w.next()));

        for (const message of done) {
          expect(message.type).toBe('done');
          if (message.type !== 'done') continue;
          expect(message.errors).toEqual([]);
          expect(message.logs).toHaveLength(perWriter);
        }
        const reported = done.flatMap((m) => (m.type === 'done' ? m.logs : []));
        const stored = await db.query<{ id: number; smoked_at: string }>(
          'SELECT id, smoked_at FROM cigarette_logs',
        );
        expect(stored).toHaveLength(2 * perWriter);
        expect(new Map(stored.map((r) => [r.id, r.smoked_at]))).toEqual(new Map(reported));

        await expectSoundFile(db);
        await expectStatsMatchLogs(db, profile);
        expect(await unlockedBadges(db)).toContain('first_log');
      } finally {
        await db.close();
        forgetSharedConnections();
      }
    },
  );
});
