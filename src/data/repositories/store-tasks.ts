/**
 * Store tasks: whole store writes that a connection living in another context
 * (the page's SQLite worker) runs on its own side, so that a write costs one
 * message each way instead of one per statement. The tap's cigarette is the
 * one on the path a person waits on; the fold of the status notification's
 * held presses is another, so that it commits whole in one place. Each task
 * gets plain values only, checks them as input from outside, rebuilds its
 * record from them (so no column name or SQL text travels), and makes its
 * own transaction with the writer's
 * time, so both paths write the same rows. What a task's writes recorded
 * travels back with its result (`runStoreTask`), to be told on the caller's
 * side as if the write had run there.
 */
import type { DataChange } from '../changes';
import type { TaskOutcome } from '../db/driver';
import type { SqlConnection, SqlRow } from '../db/executor';
import { CigaretteLogModel } from '../rows/record-codecs';
import { foldPressesTask } from './press-fold';
import { insertCigarette, type RecordCigaretteArgs } from './smoking-repository';

export type StoreTask = (db: SqlConnection, args: unknown) => Promise<unknown>;

/**
 * Runs `task` on `db` and hands back its result with the changes it
 * recorded. The caller holds the connection for the task, so every change
 * told meanwhile is the task's own.
 */
export async function runStoreTask(
  task: StoreTask,
  db: SqlConnection,
  args: unknown,
): Promise<TaskOutcome> {
  const changes: DataChange[] = [];
  const stop = db.onChange((told) => changes.push(...told));
  try {
    const value = await task(db, args);
    return { value, changes };
  } finally {
    stop();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordArgs(args: unknown): RecordCigaretteArgs {
  if (!isRecord(args) || !isRecord(args['row']) || !Number.isFinite(args['now'])) {
    throw new TypeError('recordCigarette needs a log row and the writer’s time');
  }
  return { row: args['row'] as SqlRow, now: args['now'] as number };
}

export const storeTasks: Readonly<Record<string, StoreTask>> = {
  recordCigarette(db, args) {
    const { row, now } = recordArgs(args);
    const log = { ...CigaretteLogModel.fromMap(row), id: undefined };
    const clock = () => new Date(now);
    return db.transaction((tx) =>
      insertCigarette(tx, CigaretteLogModel.toMap(log), log.smokedAt, clock),
    );
  },
  foldPresses: foldPressesTask,
};
