/**
 * Row conversions of the stored records: the one place where column names
 * meet record fields. Required values that are missing or of the wrong kind
 * fail the read with a `FormatError` naming the column (no partial record);
 * lenient fields read as none; unknown enum texts fall back to a safe member.
 */
import type { SqlRow, SqlValue } from '../db/executor';
import {
  CravingResult,
  DailyTargetStatus,
  GoalType,
  type CigaretteLog,
  type CravingLog,
  type DailyStat,
  type DailyTarget,
  type RewardGoal,
  type SmokingProfile,
  type TriggerDef,
} from '../../model/records';
import {
  FormatError,
  formatTimestamp,
  readTimestamp,
  readTimestampLenient,
} from '../../model/timestamp';

// ---------------------------------------------------------------- readers

export function requireInt(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new FormatError(`${column}: expected an integer, got ${describe(v)}`);
  }
  return v;
}

export function requireNumber(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number')
    throw new FormatError(`${column}: expected a number, got ${describe(v)}`);
  return v;
}

export function requireText(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string')
    throw new FormatError(`${column}: expected a text, got ${describe(v)}`);
  return v;
}

export function optionalInt(row: SqlRow, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return requireInt(row, column);
}

export function optionalText(row: SqlRow, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return requireText(row, column);
}

function intOr(row: SqlRow, column: string, fallback: number): number {
  return row[column] === null || row[column] === undefined ? fallback : requireInt(row, column);
}

function numberOr(row: SqlRow, column: string, fallback: number): number {
  return row[column] === null || row[column] === undefined ? fallback : requireNumber(row, column);
}

/** Only the integer 1 is true. */
export function readBool(row: SqlRow, column: string): boolean {
  const v = row[column];
  return v === 1 || v === 1n;
}

function describe(v: SqlValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return typeof v;
}

const ts = formatTimestamp;
const tsOrNull = (t: Date | undefined): string | null => (t ? formatTimestamp(t) : null);
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export const CigaretteLogModel = {
  fromMap(row: SqlRow): CigaretteLog {
    return {
      id: optionalInt(row, 'id'),
      smokedAt: readTimestamp(row['smoked_at'], 'smoked_at'),
      quantity: intOr(row, 'quantity', 1),
      triggerId: optionalInt(row, 'trigger_id'),
      triggerLabel: optionalText(row, 'trigger_label'),
      mood: optionalInt(row, 'mood'),
      note: optionalText(row, 'note'),
      createdAt: readTimestamp(row['created_at'], 'created_at'),
      updatedAt: readTimestamp(row['updated_at'], 'updated_at'),
    };
  },
  toMap(log: CigaretteLog): SqlRow {
    const row: SqlRow = {};
    if (log.id !== undefined) row['id'] = log.id;
    row['smoked_at'] = ts(log.smokedAt);
    row['quantity'] = log.quantity;
    row['trigger_id'] = orNull(log.triggerId);
    row['mood'] = orNull(log.mood);
    row['note'] = orNull(log.note);
    row['created_at'] = ts(log.createdAt);
    row['updated_at'] = ts(log.updatedAt);
    return row;
  },
};

export const DailyStatModel = {
  fromMap(row: SqlRow): DailyStat {
    return {
      id: optionalInt(row, 'id'),
      date: requireText(row, 'date'),
      cigarettesCount: intOr(row, 'cigarettes_count', 0),
      cravingsCount: intOr(row, 'cravings_count', 0),
      resistedCount: intOr(row, 'resisted_count', 0),
      avoidedCount: intOr(row, 'avoided_count', 0),
      estimatedSaving: numberOr(row, 'estimated_saving', 0),
      packPriceSnapshot: numberOr(row, 'pack_price_snapshot', 0),
      packSizeSnapshot: intOr(row, 'pack_size_snapshot', 20),
      unitPriceSnapshot: numberOr(row, 'unit_price_snapshot', 0),
      baselineSnapshot: intOr(row, 'baseline_snapshot', 0),
      pointsEarned: intOr(row, 'points_earned', 0),
    };
  },
  /** Neither `created_at` nor `updated_at`: the writer adds them. */
  toMap(stat: DailyStat): SqlRow {
    const row: SqlRow = {};
    if (stat.id !== undefined) row['id'] = stat.id;
    row['date'] = stat.date;
    row['cigarettes_count'] = stat.cigarettesCount;
    row['cravings_count'] = stat.cravingsCount;
    row['resisted_count'] = stat.resistedCount;
    row['avoided_count'] = stat.avoidedCount;
    row['estimated_saving'] = stat.estimatedSaving;
    row['pack_price_snapshot'] = stat.packPriceSnapshot;
    row['pack_size_snapshot'] = stat.packSizeSnapshot;
    row['unit_price_snapshot'] = stat.unitPriceSnapshot;
    row['baseline_snapshot'] = stat.baselineSnapshot;
    row['points_earned'] = stat.pointsEarned;
    return row;
  },
};

export const DailyTargetModel = {
  fromMap(row: SqlRow): DailyTarget {
    return {
      date: requireText(row, 'date'),
      targetCount: requireInt(row, 'target_count'),
      actualCount: intOr(row, 'actual_count', 0),
      status: DailyTargetStatus.fromValue(row['status']),
    };
  },
};

export const SmokingProfileModel = {
  fromMap(row: SqlRow): SmokingProfile {
    return {
      goalType: GoalType.fromValue(requireText(row, 'goal_type')),
      baselinePerDay: requireInt(row, 'baseline_per_day'),
      cigarettesPerPack: requireInt(row, 'cigarettes_per_pack'),
      packPrice: requireNumber(row, 'pack_price'),
      firstCigaretteHour: optionalInt(row, 'first_cigarette_hour'),
      quitDate: readTimestampLenient(row['quit_date']),
      onboardingComplete:
        (requireInt(row, 'onboarding_complete'), readBool(row, 'onboarding_complete')),
      displayName: optionalText(row, 'display_name'),
      createdAt: readTimestamp(row['created_at'], 'created_at'),
      updatedAt: readTimestamp(row['updated_at'], 'updated_at'),
    };
  },
  toMap(p: SmokingProfile): SqlRow {
    return {
      id: 1,
      goal_type: p.goalType,
      baseline_per_day: p.baselinePerDay,
      cigarettes_per_pack: p.cigarettesPerPack,
      pack_price: p.packPrice,
      first_cigarette_hour: orNull(p.firstCigaretteHour),
      quit_date: tsOrNull(p.quitDate),
      onboarding_complete: p.onboardingComplete ? 1 : 0,
      display_name: orNull(p.displayName),
      created_at: ts(p.createdAt),
      updated_at: ts(p.updatedAt),
    };
  },
};

export const CravingLogModel = {
  fromMap(row: SqlRow): CravingLog {
    return {
      id: optionalInt(row, 'id'),
      startedAt: readTimestamp(row['started_at'], 'started_at'),
      intensity: requireInt(row, 'intensity'),
      triggerId: optionalInt(row, 'trigger_id'),
      triggerLabel: optionalText(row, 'trigger_label'),
      copingAction: optionalText(row, 'coping_action'),
      result: CravingResult.fromName(row['result']),
      delayStartedAt: readTimestampLenient(row['delay_started_at']),
      delayDurationSeconds: optionalInt(row, 'delay_duration_seconds'),
      delayCompleted: readBool(row, 'delay_completed'),
      delayOutcome: optionalText(row, 'delay_outcome'),
      note: optionalText(row, 'note'),
      createdAt: readTimestamp(row['created_at'], 'created_at'),
      updatedAt: readTimestamp(row['updated_at'], 'updated_at'),
    };
  },
  toMap(c: CravingLog): SqlRow {
    const row: SqlRow = {};
    if (c.id !== undefined) row['id'] = c.id;
    row['started_at'] = ts(c.startedAt);
    row['intensity'] = c.intensity;
    row['trigger_id'] = orNull(c.triggerId);
    row['coping_action'] = orNull(c.copingAction);
    row['result'] = c.result;
    row['delay_started_at'] = tsOrNull(c.delayStartedAt);
    row['delay_duration_seconds'] = orNull(c.delayDurationSeconds);
    row['delay_completed'] = c.delayCompleted ? 1 : 0;
    row['delay_outcome'] = orNull(c.delayOutcome);
    row['note'] = orNull(c.note);
    row['created_at'] = ts(c.createdAt);
    row['updated_at'] = ts(c.updatedAt);
    return row;
  },
};

export const RewardGoalModel = {
  fromMap(row: SqlRow): RewardGoal {
    return {
      id: optionalInt(row, 'id'),
      title: requireText(row, 'title'),
      targetAmount: requireNumber(row, 'target_amount'),
      currentAmount: numberOr(row, 'current_amount', 0),
      isCompleted: readBool(row, 'is_completed'),
      completedAt: readTimestampLenient(row['completed_at']),
      createdAt: readTimestamp(row['created_at'], 'created_at'),
    };
  },
  /** `updated_at` is the moment of the conversion. */
  toMap(g: RewardGoal, now: Date = new Date()): SqlRow {
    const row: SqlRow = {};
    if (g.id !== undefined) row['id'] = g.id;
    row['title'] = g.title;
    row['target_amount'] = g.targetAmount;
    row['current_amount'] = g.currentAmount;
    row['is_completed'] = g.isCompleted ? 1 : 0;
    row['completed_at'] = tsOrNull(g.completedAt);
    row['created_at'] = ts(g.createdAt);
    row['updated_at'] = ts(now);
    return row;
  },
};

export const TriggerDefModel = {
  fromMap(row: SqlRow): TriggerDef {
    return {
      id: requireInt(row, 'id'),
      key: requireText(row, 'key'),
      labelFa: requireText(row, 'label_fa'),
    };
  },
};

/** Column list and placeholders for an insert of a converted row; values stay bound. */
export function insertParts(row: SqlRow): {
  columns: string;
  placeholders: string;
  values: SqlValue[];
} {
  const keys = Object.keys(row);
  return {
    columns: keys.join(', '),
    placeholders: keys.map(() => '?').join(', '),
    values: keys.map((k) => row[k] as SqlValue),
  };
}
