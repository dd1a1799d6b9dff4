/**
 * The smoking profile, the trigger list, the chosen triggers and the programme
 * start. A change of the baseline or of the prices first freezes the past days
 * that had no statistics row with the values in force until now, so history
 * keeps what it was computed with; everything in one transaction.
 */
import { ConsumptionLedger } from '../../model/rules/consumption-ledger';
import { systemClock, type Clock } from '../../model/clock';
import type { SqlExecutor, SqlStatement } from '../db/executor';
import { DateKey, type DayKey } from '../../model/date-key';
import { type DailyStat, type SmokingProfile, type TriggerDef } from '../../model/records';
import {
  CigaretteLogModel,
  CravingLogModel,
  DailyStatModel,
  insertParts,
  SmokingProfileModel,
  TriggerDefModel,
} from '../rows/record-codecs';
import { formatTimestamp } from '../../model/timestamp';
import { readSelectedTriggerIds } from '../rows/settings-documents';
import { approvedCap, capInForce } from './day-target';
import { readProfile, readProgramStart } from './profile-reader';

/**
 * Reads go straight to the database, while a save does its reading and writing on the
 * transaction's executor, so that its steps succeed or fail together.
 */
export class ProfileRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  getProfile(): Promise<SmokingProfile | undefined> {
    return readProfile(this.db);
  }

  /**
   * Saves the whole profile as given. Leaving out `selectedTriggerIds` keeps the stored choice,
   * while an empty array replaces it with none. The order of steps matters: the goal check and the
   * freeze both need the old profile, so they come before the row is replaced.
   */
  async upsertProfile(
    profile: SmokingProfile,
    now?: Date,
    selectedTriggerIds?: readonly number[],
  ): Promise<void> {
    // One moment serves the whole save, so the programme start, the row stamps and the day taken
    // as today cannot disagree around midnight.
    const t = now ?? this.clock();
    const stamp = formatTimestamp(t);
    await this.db.transaction(async (tx) => {
      const old = await readProfile(tx);
      // On a first save there is no old profile, so no start is written; it appears with the first
      // change of goal.
      if (old && old.goalType !== profile.goalType) {
        await tx.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
          'program_started_at',
          stamp,
          stamp,
        ]);
        // Each write in this class is paired with a `recordChange` naming its table; a new write
        // needs its own.
        tx.recordChange({ tables: ['settings'] });
      }
      // These three fields are the ones compared, so a new name or goal alone leaves the
      // statistics untouched.
      if (
        old &&
        (old.baselinePerDay !== profile.baselinePerDay ||
          old.packPrice !== profile.packPrice ||
          old.cigarettesPerPack !== profile.cigarettesPerPack)
      ) {
        await freezeAroundChange(tx, old, profile, t, stamp);
      }
      // REPLACE drops the conflicting row and inserts a new one, so a column missing from this map
      // falls back to its default instead of keeping its old value.
      const { columns, placeholders, values } = insertParts(SmokingProfileModel.toMap(profile));
      await tx.run(
        `INSERT OR REPLACE INTO smoking_profile (${columns}) VALUES (${placeholders})`,
        values,
      );
      tx.recordChange({ tables: ['smoking_profile'] });
      if (selectedTriggerIds) {
        // A Set keeps the first appearance of each id in order: 3, 1, 3 is stored as "3,1".
        const unique = [...new Set(selectedTriggerIds)];
        await tx.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
          'selected_triggers',
          unique.join(','),
          stamp,
        ]);
        tx.recordChange({ tables: ['settings'] });
      }
    });
  }

  async getTriggers(): Promise<TriggerDef[]> {
    const rows = await this.db.query(
      'SELECT id, key, label_fa FROM triggers ORDER BY sort_order ASC, id ASC',
    );
    return rows.map((r) => TriggerDefModel.fromMap(r));
  }

  /**
   * A choice never saved reads as an empty list. Empty pieces are skipped, but a piece that is not
   * an id makes the promise reject with a `FormatError`.
   */
  async getSelectedTriggerIds(): Promise<number[]> {
    const rows = await this.db.query<{ value: string }>(
      `SELECT value FROM settings WHERE key = 'selected_triggers'`,
    );
    return readSelectedTriggerIds(rows[0]?.value ?? '');
  }

  getProgramStartedAt(): Promise<Date | undefined> {
    return readProgramStart(this.db);
  }

  /**
   * The approved personal cap in force on the day of `now` under the current
   * programme, or none; the approvals themselves live in the journey store.
   */
  getApprovedTarget(profile: SmokingProfile, now: Date): Promise<number | undefined> {
    return approvedCap(this.db, profile, now, this.clock);
  }

  /** The cap in force on the day of `now`: the approved cap then, else the programme's. */
  getCapInForce(profile: SmokingProfile, now: Date): Promise<number> {
    return capInForce(this.db, profile, now, this.clock);
  }
}

/**
 * Must run before the profile row is replaced, in the same transaction. It builds the ledger twice
 * from the same logs: with `old` for the past days that lack a row, and with `next` for today,
 * whose figures follow the new values at once.
 */
async function freezeAroundChange(
  tx: SqlExecutor,
  old: SmokingProfile,
  next: SmokingProfile,
  t: Date,
  stamp: string,
): Promise<void> {
  const today = DateKey.of(t);
  const stored = (await tx.query('SELECT * FROM daily_stats ORDER BY date ASC')).map((r) =>
    DailyStatModel.fromMap(r),
  );
  // A past day in this set is never rewritten, which is what keeps its earlier prices and
  // baseline.
  const storedDates = new Set(stored.map((s) => s.date));
  const logs = (await tx.query('SELECT * FROM cigarette_logs')).map((r) =>
    CigaretteLogModel.fromMap(r),
  );
  const cravings = (await tx.query('SELECT * FROM craving_logs')).map((r) =>
    CravingLogModel.fromMap(r),
  );

  const statements: SqlStatement[] = [];
  const days: DayKey[] = [];
  // Queues the row without running it; the batch at the end writes them all. The stamps come after
  // the spread so that they win over any in the mapped row.
  const insert = (stat: DailyStat) => {
    days.push(stat.date);
    const { columns, placeholders, values } = insertParts({
      ...withoutId(DailyStatModel.toMap(stat)),
      created_at: stamp,
      updated_at: stamp,
    });
    statements.push({
      sql: `INSERT INTO daily_stats (${columns}) VALUES (${placeholders})`,
      params: values,
    });
  };

  // Day keys are year-month-day text, so `<` compares them by date. With a save on 7 March and a
  // row for 4 March alone, 5 and 6 March are inserted here and 7 March is left to the next step.
  for (const day of ConsumptionLedger.build(logs, t, old, stored, { cravings })) {
    if (day.date < today && !storedDates.has(day.date)) insert(day);
  }
  const todayRow = ConsumptionLedger.build(logs, t, next, stored, { cravings }).find(
    (d) => d.date === today,
  );
  // The ledger may hold no entry for today; then nothing is written for it.
  if (todayRow) {
    if (storedDates.has(today)) {
      const row = withoutId(DailyStatModel.toMap(todayRow));
      const keys = Object.keys(row);
      days.push(today);
      // The values must follow the order of the placeholders: the columns, then the stamp, then
      // the date. An undefined value is bound as NULL.
      statements.push({
        sql: `UPDATE daily_stats SET ${keys.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE date = ?`,
        params: [...keys.map((k) => row[k] ?? null), stamp, today],
      });
    } else {
      insert(todayRow);
    }
  }
  await tx.batch(statements);
  // Reported just when a day was queued, with the exact days, so a change that touches no day
  // announces none.
  if (days.length > 0) tx.recordChange({ tables: ['daily_stats'], days });
}

/**
 * Works on a shallow copy, leaving the caller's row intact. Without the id, an update cannot
 * overwrite the stored row's own and an insert does not bring one along.
 */
function withoutId<T extends Record<string, unknown>>(row: T): T {
  const copy = { ...row };
  delete copy['id'];
  return copy;
}
