/**
 * Tasks the harness runs inside a second context (a dedicated worker or the
 * service worker), on connections held in that context, the way the service
 * worker's foreground task will hold its own.
 */
import { DatabaseMigrationManager } from '../../../src/data/db/migration-manager';
import { inContextDatabaseHost } from '../../../src/platform/web/in-context-database-host';
import type { HarnessTask, TaskReply } from './harness-api';
import { observedPair, writeBurst } from './writers';
import { describeError, runContractCase } from './contract-runner';

export async function runTask(task: HarnessTask): Promise<TaskReply> {
  try {
    switch (task.kind) {
      case 'burst': {
        const db = await new DatabaseMigrationManager(
          inContextDatabaseHost({ directory: task.directory }),
        ).open();
        return { ok: true, value: await writeBurst(db, task.tag, task.count) };
      }
      case 'observe': {
        const db = await new DatabaseMigrationManager(
          inContextDatabaseHost({ directory: task.directory }),
        ).open();
        const observed: string[] = [];
        for (let i = 0; i < task.reads; i++) {
          observed.push(await observedPair(db));
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        return { ok: true, value: observed };
      }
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
