/**
 * Row conversions of the stored records, each built from its column table
 * (`record-columns.ts`). Required values that are missing or of the wrong
 * kind fail the read with a `FormatError` naming the column (no partial
 * record); lenient fields read as none; unknown enum texts fall back to a
 * safe member. The single-value readers are re-exported for the stores that
 * read rows without a record of their own.
 */
import type { SqlRow, SqlValue } from '../db/executor';
import type {
  CigaretteLog,
  CravingLog,
  DailyStat,
  DailyTarget,
  RewardGoal,
  SmokingProfile,
  TriggerDef,
} from '../../model/records';
import { codecOf } from './column-table';
import {
  cigaretteLogColumns,
  cravingLogColumns,
  dailyStatColumns,
  dailyTargetColumns,
  rewardGoalColumns,
  smokingProfileColumns,
  triggerDefColumns,
} from './record-columns';

const cigaretteLog = codecOf<CigaretteLog>(cigaretteLogColumns);
const dailyStat = codecOf<DailyStat>(dailyStatColumns);
const dailyTarget = codecOf<DailyTarget>(dailyTargetColumns);
const smokingProfile = codecOf<SmokingProfile>(smokingProfileColumns);
const cravingLog = codecOf<CravingLog>(cravingLogColumns);
const rewardGoal = codecOf<RewardGoal>(rewardGoalColumns);
const triggerDef = codecOf<TriggerDef>(triggerDefColumns);

export const CigaretteLogModel = {
  columns: cigaretteLogColumns,
  fromMap: (row: SqlRow): CigaretteLog => cigaretteLog.fromMap(row),
  /** `trigger_label` is the join's, never written. */
  toMap: (log: CigaretteLog): SqlRow => cigaretteLog.toMap(log),
};

export const DailyStatModel = {
  columns: dailyStatColumns,
  fromMap: (row: SqlRow): DailyStat => dailyStat.fromMap(row),
  /** Neither `created_at` nor `updated_at`: the writer adds them. */
  toMap: (stat: DailyStat): SqlRow => dailyStat.toMap(stat),
};

export const DailyTargetModel = {
  columns: dailyTargetColumns,
  fromMap: (row: SqlRow): DailyTarget => dailyTarget.fromMap(row),
};

export const SmokingProfileModel = {
  columns: smokingProfileColumns,
  fromMap: (row: SqlRow): SmokingProfile => smokingProfile.fromMap(row),
  /** Always the row with id 1. */
  toMap: (p: SmokingProfile): SqlRow => smokingProfile.toMap(p),
};

export const CravingLogModel = {
  columns: cravingLogColumns,
  fromMap: (row: SqlRow): CravingLog => cravingLog.fromMap(row),
  toMap: (c: CravingLog): SqlRow => cravingLog.toMap(c),
};

export const RewardGoalModel = {
  columns: rewardGoalColumns,
  fromMap: (row: SqlRow): RewardGoal => rewardGoal.fromMap(row),
  /** `updated_at` is the moment of the conversion. */
  toMap: (g: RewardGoal, now: Date = new Date()): SqlRow => rewardGoal.toMap(g, now),
};

export const TriggerDefModel = {
  columns: triggerDefColumns,
  fromMap: (row: SqlRow): TriggerDef => triggerDef.fromMap(row),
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
