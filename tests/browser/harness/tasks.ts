/**
 * Tasks the harness runs inside a second context (a dedicated worker or the
 * service worker), on connections held in that context, the way the service
 * worker's foreground task will hold its own.
 */
import { DatabaseMigrationManager } from '../../../src/data/db/migration-manager';
import { inContextDatabaseHost } from '../../../src/platform/web/in-context-database-host';
import {
  openWaSqliteConnection,
  type WaSqliteBuild,
} from '../../../src/platform/web/sqlite/wa-sqlite-driver';
import type { BenchFigures, HarnessTask, TaskReply } from './harness-api';
import { writeBurst } from './writers';
import { describeError, runContractCase } from './contract-runner';

async function bench(build: WaSqliteBuild, rounds: number): Promise<BenchFigures> {
  const started = performance.now();
  const db = await openWaSqliteConnection(`bench/${build}-${crypto.randomUUID()}.db`, { build });
  await db.query('SELECT 1');
  const openMs = performance.now() - started;
  try {
    await db.run('CREATE TABLE b (id INTEGER PRIMARY KEY, label TEXT NOT NULL, amount REAL)');
    let t = performance.now();
    for (let i = 0; i < rounds; i++) {
      await db.run('INSERT INTO b (label, amount) VALUES (?, ?)', [`single-${i}`, i * 1.5]);
    }
    const commitsPerSecond = rounds / ((performance.now() - t) / 1000);
    const bulk = rounds * 20;
    t = performance.now();
    await db.transaction(async (tx) => {
      for (let i = 0; i < bulk; i++)
        await tx.run('INSERT INTO b (label, amount) VALUES (?, ?)', [`bulk-${i}`, i]);
    });
    const bulkRowsPerSecond = bulk / ((performance.now() - t) / 1000);
    t = performance.now();
    await db.query('SELECT id, label, amount FROM b');
    const selectRowsMs = performance.now() - t;
    return { build, openMs, commitsPerSecond, bulkRowsPerSecond, selectRowsMs };
  } finally {
    await db.close();
  }
}

export async function runTask(task: HarnessTask): Promise<TaskReply> {
  try {
    switch (task.kind) {
      case 'burst': {
        const db = await new DatabaseMigrationManager(
          inContextDatabaseHost({ directory: task.directory }),
        ).open();
        return { ok: true, value: await writeBurst(db, task.tag, task.count) };
      }
      case 'bench':
        return { ok: true, value: await bench(task.build, task.rounds) };
      case 'contract': {
        const build = task.build;
        const result = await runContractCase(task.name, (directory) =>
          new DatabaseMigrationManager(inContextDatabaseHost({ directory, build })).open(),
        );
        return { ok: true, value: result };
      }
    }
  } catch (error) {
    return { ok: false, message: describeError(error) };
  }
}
