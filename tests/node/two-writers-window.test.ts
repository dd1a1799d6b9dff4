/**
 * Two writer processes made to interleave where it matters: one stops right
 * after its recomputation has read the day's count, and the other logs a
 * cigarette on the same day at that very moment. The second write must wait
 * for the first to commit (the count is read inside the write transaction),
 * so the day's statistics still equal its logs; a count read before the
 * transaction, or under a lock that lets the other writer in, loses a log.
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
import { expectSoundFile, expectStatsMatchLogs } from './consistency';
import type { WindowCommand, WindowMessage } from './window-writer';

const writerPath = fileURLToPath(new URL('./window-writer.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

interface Writer {
  readonly child: ChildProcess;
  send(command: WindowCommand): void;
  /** The next message of the given type (earlier ones of other types stay queued). */
  next<T extends WindowMessage['type']>(type: T): Promise<Extract<WindowMessage, { type: T }>>;
}

function start(dir: string): Writer {
  const child = fork(writerPath, [dir], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: 'pipe',
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const inbox: WindowMessage[] = [];
  const waiting: (() => void)[] = [];
  child.on('message', (m: WindowMessage) => {
    inbox.push(m);
    waiting.splice(0).forEach((wake) => wake());
  });
  const exited = new Promise<never>((_, reject) =>
    child.on('exit', (code) => reject(new Error(`writer exited (${code}): ${stderr}`))),
  );
  exited.catch(() => undefined);
  const next = async <T extends WindowMessage['type']>(type: T) => {
    for (;;) {
      const failed = inbox.findIndex((m) => m.type === 'failed');
      if (failed >= 0) throw new Error((inbox[failed] as { error: string }).error);
      const found = inbox.findIndex((m) => m.type === type);
      if (found >= 0) return inbox.splice(found, 1)[0] as Extract<WindowMessage, { type: T }>;
      await Promise.race([new Promise<void>((wake) => waiting.push(wake)), exited]);
    }
  };
  return { child, send: (command) => child.send(command), next };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('two writers interleaved inside the read-modify-write window', () => {
  it('lose no log of the day whose count one of them has just read', async () => {
    const dir = tempDir('dorvik-window-');
    dirs.push(dir);
    const db = await new DatabaseMigrationManager(nodeDatabaseHost(dir)).open();
    const [holder, intruder] = [start(dir), start(dir)];
    try {
      await Promise.all([holder.next('ready'), intruder.next('ready')]);
      const profile = makeProfile({
        baselinePerDay: 40,
        createdAt: new Date(Date.now() - 3 * 24 * 3600_000),
      });
      await new ProfileRepository(db).upsertProfile(profile);
      const now = Date.now();
      const rounds = 12;
      const order: string[] = [];
      for (let round = 0; round < rounds; round++) {
        // Both on the same day, an hour or so before now.
        const at = new Date(now - 3600_000 - round * 1000);
        holder.send({ op: 'log', at: at.toISOString(), pause: true });
        await holder.next('window');
        intruder.send({ op: 'log', at: new Date(at.getTime() - 500).toISOString(), pause: false });
        await intruder.next('started');
        // Long enough for the intruder's write to commit if nothing holds it back.
        await pause(150);
        const intruded = intruder.next('logged').then(() => order.push('intruder'));
        holder.send({ op: 'continue' });
        await holder.next('logged').then(() => order.push('holder'));
        await intruded;
      }
      // The intruder waited for the holder's commit every time.
      expect(order).toEqual(Array.from({ length: rounds }, () => ['holder', 'intruder']).flat());
      expect(await db.query('SELECT COUNT(*) AS n FROM cigarette_logs')).toEqual([
        { n: 2 * rounds },
      ]);
      await expectSoundFile(db);
      await expectStatsMatchLogs(db, profile);
    } finally {
      for (const w of [holder, intruder]) w.send({ op: 'quit' });
      await db.close();
      forgetSharedConnections();
    }
  });
});
