/**
 * The column table of every stored record: the one place where a column name
 * meets a record field. The codecs (`record-codecs.ts`), the restore check's
 * column facts and the schema test all read these lists, so a column added
 * here is added everywhere; the schema itself is the migrations' history.
 *
 * Each table is in its table's column order, which is also the order the
 * codec reads (the first unreadable column names the error) and writes.
 */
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
import { columnTable, type AnyColumnTable } from './column-table';

/** Ids are read where present and left out of a row that has none, so SQLite assigns one. */
const id = {
  name: 'id',
  field: 'id',
  kind: 'integer',
  presence: 'optional',
  write: 'whenPresent',
} as const;
const triggerId = {
  name: 'trigger_id',
  field: 'triggerId',
  kind: 'integer',
  presence: 'optional',
} as const;
/** A log's trigger label comes with it from a join on `triggers`. */
const triggerLabel = {
  name: 'trigger_label',
  field: 'triggerLabel',
  kind: 'text',
  presence: 'optional',
  joined: true,
} as const;
const note = { name: 'note', field: 'note', kind: 'text', presence: 'optional' } as const;
const createdAt = {
  name: 'created_at',
  field: 'createdAt',
  kind: 'timestamp',
  presence: 'required',
} as const;
const updatedAt = {
  name: 'updated_at',
  field: 'updatedAt',
  kind: 'timestamp',
  presence: 'required',
} as const;

export const cigaretteLogColumns = columnTable<CigaretteLog>()({
  table: 'cigarette_logs',
  columns: [
    id,
    { name: 'smoked_at', field: 'smokedAt', kind: 'timestamp', presence: 'required' },
    { name: 'quantity', field: 'quantity', kind: 'integer', presence: { default: 1 } },
    triggerId,
    triggerLabel,
    { name: 'mood', field: 'mood', kind: 'integer', presence: 'optional' },
    note,
    createdAt,
    updatedAt,
  ],
  unmapped: [],
});

export const dailyStatColumns = columnTable<DailyStat>()({
  table: 'daily_stats',
  columns: [
    id,
    { name: 'date', field: 'date', kind: 'text', presence: 'required' },
    {
      name: 'cigarettes_count',
      field: 'cigarettesCount',
      kind: 'integer',
      presence: { default: 0 },
    },
    { name: 'cravings_count', field: 'cravingsCount', kind: 'integer', presence: { default: 0 } },
    { name: 'resisted_count', field: 'resistedCount', kind: 'integer', presence: { default: 0 } },
    { name: 'avoided_count', field: 'avoidedCount', kind: 'integer', presence: { default: 0 } },
    {
      name: 'estimated_saving',
      field: 'estimatedSaving',
      kind: 'number',
      presence: { default: 0 },
    },
    {
      name: 'pack_price_snapshot',
      field: 'packPriceSnapshot',
      kind: 'number',
      presence: { default: 0 },
    },
    {
      name: 'pack_size_snapshot',
      field: 'packSizeSnapshot',
      kind: 'integer',
      presence: { default: 20 },
    },
    {
      name: 'unit_price_snapshot',
      field: 'unitPriceSnapshot',
      kind: 'number',
      presence: { default: 0 },
    },
    {
      name: 'baseline_snapshot',
      field: 'baselineSnapshot',
      kind: 'integer',
      presence: { default: 0 },
    },
    { name: 'points_earned', field: 'pointsEarned', kind: 'integer', presence: { default: 0 } },
  ],
  // The writer stamps these itself, keeping `created_at` of a row it updates.
  unmapped: ['created_at', 'updated_at'],
});

export const dailyTargetColumns = columnTable<DailyTarget>()({
  table: 'daily_targets',
  columns: [
    { name: 'date', field: 'date', kind: 'text', presence: 'required' },
    { name: 'target_count', field: 'targetCount', kind: 'integer', presence: 'required' },
    { name: 'actual_count', field: 'actualCount', kind: 'integer', presence: { default: 0 } },
    {
      name: 'status',
      field: 'status',
      kind: 'enum',
      presence: 'lenient',
      parse: DailyTargetStatus.fromValue,
    },
  ],
  // Read only: the targets are written by SQL of their own, keyed by the day.
  unmapped: ['id', 'created_at', 'updated_at'],
});

export const smokingProfileColumns = columnTable<SmokingProfile>()({
  table: 'smoking_profile',
  columns: [
    // The profile is the one row of its table.
    { name: 'id', kind: 'integer', constant: 1 },
    {
      name: 'goal_type',
      field: 'goalType',
      kind: 'enum',
      presence: 'required',
      parse: GoalType.fromValue,
    },
    { name: 'baseline_per_day', field: 'baselinePerDay', kind: 'integer', presence: 'required' },
    {
      name: 'cigarettes_per_pack',
      field: 'cigarettesPerPack',
      kind: 'integer',
      presence: 'required',
    },
    { name: 'pack_price', field: 'packPrice', kind: 'number', presence: 'required' },
    {
      name: 'first_cigarette_hour',
      field: 'firstCigaretteHour',
      kind: 'integer',
      presence: 'optional',
    },
    { name: 'quit_date', field: 'quitDate', kind: 'timestamp', presence: 'lenient' },
    {
      name: 'onboarding_complete',
      field: 'onboardingComplete',
      kind: 'bool',
      presence: 'required',
    },
    { name: 'display_name', field: 'displayName', kind: 'text', presence: 'optional' },
    createdAt,
    updatedAt,
  ],
  unmapped: [],
});

export const cravingLogColumns = columnTable<CravingLog>()({
  table: 'craving_logs',
  columns: [
    id,
    { name: 'started_at', field: 'startedAt', kind: 'timestamp', presence: 'required' },
    { name: 'intensity', field: 'intensity', kind: 'integer', presence: 'required' },
    triggerId,
    triggerLabel,
    { name: 'coping_action', field: 'copingAction', kind: 'text', presence: 'optional' },
    {
      name: 'result',
      field: 'result',
      kind: 'enum',
      presence: 'lenient',
      parse: CravingResult.fromName,
    },
    { name: 'delay_started_at', field: 'delayStartedAt', kind: 'timestamp', presence: 'lenient' },
    {
      name: 'delay_duration_seconds',
      field: 'delayDurationSeconds',
      kind: 'integer',
      presence: 'optional',
    },
    { name: 'delay_completed', field: 'delayCompleted', kind: 'bool', presence: 'lenient' },
    { name: 'delay_outcome', field: 'delayOutcome', kind: 'text', presence: 'optional' },
    note,
    createdAt,
    updatedAt,
  ],
  unmapped: [],
});

export const rewardGoalColumns = columnTable<RewardGoal>()({
  table: 'reward_goals',
  columns: [
    id,
    { name: 'title', field: 'title', kind: 'text', presence: 'required' },
    { name: 'target_amount', field: 'targetAmount', kind: 'number', presence: 'required' },
    { name: 'current_amount', field: 'currentAmount', kind: 'number', presence: { default: 0 } },
    { name: 'is_completed', field: 'isCompleted', kind: 'bool', presence: 'lenient' },
    { name: 'completed_at', field: 'completedAt', kind: 'timestamp', presence: 'lenient' },
    createdAt,
    // Not part of the record: every write of a goal is its latest change.
    { name: 'updated_at', kind: 'timestamp', writtenAt: 'now' },
  ],
  unmapped: [],
});

export const triggerDefColumns = columnTable<TriggerDef>()({
  table: 'triggers',
  columns: [
    { name: 'id', field: 'id', kind: 'integer', presence: 'required' },
    { name: 'key', field: 'key', kind: 'text', presence: 'required' },
    { name: 'label_fa', field: 'labelFa', kind: 'text', presence: 'required' },
  ],
  // Read only; the seeds set the order, and no custom trigger is made yet.
  unmapped: ['is_custom', 'sort_order'],
});

/** Every column table, for the checks that walk them all. */
export const recordColumnTables: readonly AnyColumnTable[] = [
  cigaretteLogColumns,
  dailyStatColumns,
  dailyTargetColumns,
  smokingProfileColumns,
  cravingLogColumns,
  rewardGoalColumns,
  triggerDefColumns,
];
