/** Reads the single profile row on any executor (connection or transaction). */
import type { SqlExecutor } from '../db/executor';
import { type SmokingProfile } from '../../model/records';
import { SmokingProfileModel } from '../rows/record-codecs';

export async function readProfile(db: SqlExecutor): Promise<SmokingProfile | undefined> {
  const rows = await db.query('SELECT * FROM smoking_profile WHERE id = 1 LIMIT 1');
  return rows[0] ? SmokingProfileModel.fromMap(rows[0]) : undefined;
}
