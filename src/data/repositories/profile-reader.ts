/**
 * Reads the single profile row and the programme start on any executor
 * (connection or transaction), for the stores that need them without the
 * whole profile store.
 */
import type { SqlExecutor, SqlValue } from '../db/executor';
import { NoProfileError } from '../../model/errors';
import { type SmokingProfile } from '../../model/records';
import { SmokingProfileModel } from '../rows/record-codecs';
import { readTimestampLenient } from '../../model/timestamp';

export async function readProfile(db: SqlExecutor): Promise<SmokingProfile | undefined> {
  const rows = await db.query('SELECT * FROM smoking_profile WHERE id = 1 LIMIT 1');
  return rows[0] ? SmokingProfileModel.fromMap(rows[0]) : undefined;
}

/** The stored start of the current programme; none when missing or unreadable. */
export async function readProgramStart(db: SqlExecutor): Promise<Date | undefined> {
  const rows = await db.query<{ value: string }>(
    `SELECT value FROM settings WHERE key = 'program_started_at'`,
  );
  return readTimestampLenient(rows[0]?.value);
}

/**
 * Refuses a write of the log unless onboarding's profile is stored and
 * complete; `tx` is the write's own transaction, so a reset that commits
 * first is seen.
 */
export async function requireCompleteProfile(tx: SqlExecutor): Promise<void> {
  const rows = await tx.query<{ done: SqlValue }>(
    'SELECT onboarding_complete AS done FROM smoking_profile WHERE id = 1',
  );
  if (Number(rows[0]?.done) !== 1) throw new NoProfileError();
}
