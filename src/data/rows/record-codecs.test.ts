/**
 * The codecs built from the column tables: records through real tables and
 * back, the refusal of each kind naming its column, and every lenient read.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor, SqlRow } from '../db/executor';
import type {
  CigaretteLog,
  CravingLog,
  DailyStat,
  DailyTarget,
  RewardGoal,
  SmokingProfile,
  TriggerDef,
} from '../../model/records';
import { FormatError } from '../../model/timestamp';
import { openTestDatabase } from '../../test/db';
import { at, makeDailyStat, makeProfile } from '../../test/fixtures';
import {
  CigaretteLogModel,
  CravingLogModel,
  DailyStatModel,
  DailyTargetModel,
  insertParts,
  RewardGoalModel,
  SmokingProfileModel,
  TriggerDefModel,
} from './record-codecs';

/**
 * The column list and the `?` marks both come from the keys of the converted row, so a key that is
 * not a column of `table` makes the statement fail. Names go into the SQL text and values are
 * bound. The row id returned lets a test read back exactly the row it wrote.
 */
async function insert(db: SqlExecutor, table: string, row: SqlRow): Promise<number> {
  const { columns, placeholders, values } = insertParts(row);
  const result = await db.run(`INSERT INTO ${table} (${columns}) VALUES (${placeholders})`, values);
  return result.lastInsertRowid;
}

/** Logs and cravings are read with their trigger's label, as the stores read them. */
const withLabel = (table: string) =>
  `SELECT x.*, t.label_fa AS trigger_label FROM ${table} x LEFT JOIN triggers t ON t.id = x.trigger_id WHERE x.id = ?`;

/**
 * The 125 milliseconds are deliberate: a codec that stored whole seconds would give back a
 * different moment and fail the comparison.
 */
const t0 = at(2025, 3, 7, 9, 15, 30, 125);
/**
 * Later than `t0`, so a codec that mixed up `created_at` and `updated_at` would be noticed.
 */
const t1 = at(2025, 3, 7, 9, 20);

describe('records through a real table and back', () => {
  it.each<[string, CigaretteLog]>([
    ['a bare log', { smokedAt: t0, quantity: 1, createdAt: t0, updatedAt: t1 }],
    [
      'a log with every field',
      {
        smokedAt: t0,
        quantity: 3,
        triggerId: 2,
        mood: 4,
        note: 'بعد ناهار',
        createdAt: t0,
        updatedAt: t1,
      },
    ],
  ])('cigarette log: %s', async (_, log) => {
    // Both cases need the seeded triggers: the label expected below comes from the `triggers`
    // table, not from the log that was written.
    const db = await openTestDatabase();
    const id = await insert(db, 'cigarette_logs', CigaretteLogModel.toMap(log));
    // A plain select on `cigarette_logs` would bring no `trigger_label`, as the table has no such
    // column. The left join keeps a log without a trigger, with a null label.
    const [row] = await db.query(withLabel('cigarette_logs'), [id]);
    // Trigger 2 is the seeded coffee trigger. `toEqual` treats an undefined property as absent, so
    // the bare log passes without a label.
    const label = log.triggerId === undefined ? undefined : 'قهوه';
    expect(CigaretteLogModel.fromMap(row!)).toEqual({ ...log, id, triggerLabel: label });
  });

  it.each<[string, CravingLog]>([
    [
      'a craving still open',
      {
        startedAt: t0,
        intensity: 5,
        result: 'unclear',
        delayCompleted: false,
        createdAt: t0,
        updatedAt: t0,
      },
    ],
    [
      'a craving with a finished delay',
      {
        startedAt: t0,
        intensity: 9,
        triggerId: 1,
        copingAction: 'breath',
        result: 'resisted',
        delayStartedAt: t0,
        delayDurationSeconds: 300,
        delayCompleted: true,
        delayOutcome: 'passed',
        note: 'گذشت',
        createdAt: t0,
        updatedAt: t1,
      },
    ],
  ])('craving log: %s', async (_, craving) => {
    const db = await openTestDatabase();
    const id = await insert(db, 'craving_logs', CravingLogModel.toMap(craving));
    const [row] = await db.query(withLabel('craving_logs'), [id]);
    // The full craving uses trigger 1, so this is the seeded label of that row.
    const label = craving.triggerId === undefined ? undefined : 'استرس';
    expect(CravingLogModel.fromMap(row!)).toEqual({ ...craving, id, triggerLabel: label });
  });

  it.each<[string, SmokingProfile]>([
    ['a profile with the least', makeProfile({ goalType: 'unsure', onboardingComplete: false })],
    [
      'a profile with every field',
      makeProfile({
        goalType: 'quit',
        firstCigaretteHour: 0,
        quitDate: t1,
        displayName: 'مریم',
        packPrice: 61_500.5,
      }),
    ],
  ])('smoking profile: %s', async (_, profile) => {
    const db = await openTestDatabase();
    const id = await insert(db, 'smoking_profile', SmokingProfileModel.toMap(profile));
    // The id is no field of the profile: its column is the constant 1, written with every profile.
    // That is also why the expected record below carries no id.
    expect(id).toBe(1);
    const [row] = await db.query('SELECT * FROM smoking_profile');
    expect(SmokingProfileModel.fromMap(row!)).toEqual(profile);
  });

  it('daily stat: every counter and price, with the stamps the writer adds', async () => {
    const db = await openTestDatabase();
    // The values all differ from one another and from the column defaults, so two swapped columns
    // or a counter silently read as its default would show. The pack size is 25 because 20 is what
    // a missing one reads as. The codec computes nothing: the saving is stored as given, although
    // 13 avoided at 2,000 each would be 26,000.
    const stat: DailyStat = makeDailyStat('2025-03-07', {
      cigarettesCount: 7,
      cravingsCount: 3,
      resistedCount: 2,
      avoidedCount: 13,
      estimatedSaving: 32_500.25,
      packPriceSnapshot: 50_000,
      packSizeSnapshot: 25,
      unitPriceSnapshot: 2_000,
      baselineSnapshot: 20,
      pointsEarned: 40,
    });
    const row = DailyStatModel.toMap(stat);
    // Both stamps are listed as unmapped in the column table, so the conversion leaves them out
    // and the test adds them below in the writer's place.
    expect(row).not.toHaveProperty('created_at');
    const id = await insert(db, 'daily_stats', {
      ...row,
      created_at: '2025-03-07T08:00:00.000',
      updated_at: '2025-03-07T08:00:00.000',
    });
    const [read] = await db.query('SELECT * FROM daily_stats WHERE id = ?', [id]);
    // Extra defined properties would fail `toEqual`, so this also shows that the two stamps in the
    // row do not reach the record.
    expect(DailyStatModel.fromMap(read!)).toEqual({ ...stat, id });
  });

  it('reward goal: updated_at is the moment given, and is not read back', async () => {
    const db = await openTestDatabase();
    const goal: RewardGoal = {
      title: 'کفش',
      targetAmount: 1_200_000,
      currentAmount: 450_000.5,
      isCompleted: true,
      completedAt: t1,
      createdAt: t0,
    };
    // Passing the moment makes the stamp predictable; left out, it would be the current time.
    const id = await insert(db, 'reward_goals', RewardGoalModel.toMap(goal, at(2025, 3, 8, 12)));
    const [row] = await db.query('SELECT * FROM reward_goals WHERE id = ?', [id]);
    expect(row!['updated_at']).toBe('2025-03-08T12:00:00.000');
    // The stored `updated_at` has no field in the record, so the goal comes back with only its new
    // id added.
    expect(RewardGoalModel.fromMap(row!)).toEqual({ ...goal, id });
  });

  it('reads the targets and the seeded triggers as stored', async () => {
    const db = await openTestDatabase();
    // Targets have no `toMap`, so the rows are written as plain SQL. The stamps can be 'x' because
    // they are unmapped and never parsed. The status 'gone' is no known member and must fall back
    // to 'not_recorded' rather than fail the read.
    await db.run(
      `INSERT INTO daily_targets (date, target_count, actual_count, status, created_at, updated_at)
       VALUES ('2025-03-07', 12, 9, 'under_target', 'x', 'x'), ('2025-03-08', 11, 0, 'gone', 'x', 'x')`,
    );
    // Ordering by date makes the row order match the expected list; the text form year-month-day
    // sorts by day.
    const targets = (await db.query('SELECT * FROM daily_targets ORDER BY date')).map((r) =>
      DailyTargetModel.fromMap(r),
    );
    expect(targets).toEqual<DailyTarget[]>([
      { date: '2025-03-07', targetCount: 12, actualCount: 9, status: 'under_target' },
      { date: '2025-03-08', targetCount: 11, actualCount: 0, status: 'not_recorded' },
    ]);
    const [trigger] = await db.query("SELECT * FROM triggers WHERE key = 'coffee'");
    expect(TriggerDefModel.fromMap(trigger!)).toEqual<TriggerDef>({
      id: 2,
      key: 'coffee',
      labelFa: 'قهوه',
    });
  });

  it('leaves a new row without an id, so SQLite numbers it', () => {
    const log: CigaretteLog = { smokedAt: t0, quantity: 1, createdAt: t0, updatedAt: t0 };
    // With no `id` key in the row, `insertParts` names no id column and SQLite assigns the number.
    expect(CigaretteLogModel.toMap(log)).not.toHaveProperty('id');
    expect(CigaretteLogModel.toMap({ ...log, id: 8 })['id']).toBe(8);
    // The label belongs to the join. Were it in the row, an insert would name a column the table
    // lacks.
    expect(Object.keys(CigaretteLogModel.toMap({ ...log, triggerId: 1 }))).not.toContain(
      'trigger_label',
    );
  });
});

describe('refused reads name the column', () => {
  // These base rows come from `toMap` and are readable as they stand, so each case below breaks
  // one column and the error can only be about that one.
  const logRow = CigaretteLogModel.toMap({
    smokedAt: t0,
    quantity: 1,
    createdAt: t0,
    updatedAt: t0,
  });
  const profileRow = SmokingProfileModel.toMap(makeProfile());
  const goalRow = RewardGoalModel.toMap({
    title: 'کفش',
    targetAmount: 10,
    currentAmount: 0,
    isCompleted: false,
    createdAt: t0,
  });
  // Removing the key differs from setting it to null: the first reads as undefined, and the
  // messages below tell the two apart.
  const without = (row: SqlRow, column: string): SqlRow =>
    Object.fromEntries(Object.entries(row).filter(([name]) => name !== column));

  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // of cases is built.
  it.each<[string, () => unknown, string]>([
    [
      'a missing timestamp',
      () => CigaretteLogModel.fromMap(without(logRow, 'smoked_at')),
      'smoked_at: expected a timestamp text, got undefined',
    ],
    [
      'a null timestamp',
      () => CigaretteLogModel.fromMap({ ...logRow, created_at: null }),
      'created_at: expected a timestamp text, got null',
    ],
    [
      'an unreadable timestamp',
      () => CigaretteLogModel.fromMap({ ...logRow, updated_at: 'soon' }),
      'updated_at: unreadable timestamp "soon"',
    ],
    [
      'a text where a count goes',
      () => CigaretteLogModel.fromMap({ ...logRow, quantity: '2' }),
      'quantity: expected an integer, got string',
    ],
    [
      'a fraction where an id goes',
      () => CigaretteLogModel.fromMap({ ...logRow, trigger_id: 1.5 }),
      'trigger_id: expected an integer, got number',
    ],
    [
      'a number where a note goes',
      () => CigaretteLogModel.fromMap({ ...logRow, note: 5 }),
      'note: expected a text, got number',
    ],
    [
      'a missing required integer',
      () => SmokingProfileModel.fromMap(without(profileRow, 'baseline_per_day')),
      'baseline_per_day: expected an integer, got nothing',
    ],
    [
      'a missing goal',
      () => SmokingProfileModel.fromMap(without(profileRow, 'goal_type')),
      'goal_type: expected a text, got nothing',
    ],
    [
      'a text where the price goes',
      () => SmokingProfileModel.fromMap({ ...profileRow, pack_price: '50000' }),
      'pack_price: expected a number, got string',
    ],
    [
      'a text for the onboarding flag',
      () => SmokingProfileModel.fromMap({ ...profileRow, onboarding_complete: 'yes' }),
      'onboarding_complete: expected an integer, got string',
    ],
    [
      'a missing title',
      () => RewardGoalModel.fromMap(without(goalRow, 'title')),
      'title: expected a text, got nothing',
    ],
    [
      'a null target',
      () => RewardGoalModel.fromMap({ ...goalRow, target_amount: null }),
      'target_amount: expected a number, got null',
    ],
    ['a missing day', () => DailyStatModel.fromMap({}), 'date: expected a text, got nothing'],
    [
      'a missing target',
      () => DailyTargetModel.fromMap({ date: '2025-03-07' }),
      'target_count: expected an integer, got nothing',
    ],
    [
      'a missing trigger label',
      () => TriggerDefModel.fromMap({ id: 1, key: 'k' }),
      'label_fa: expected a text, got nothing',
    ],
  ])('%s', (_, read, message) => {
    // The read runs once for each assertion: this one checks the class of the error, the next its
    // message.
    expect(read).toThrow(FormatError);
    expect(read).toThrow(new FormatError(message));
  });

  it('names the first bad column in the table order', () => {
    // All three columns are bad and `intensity` comes first in the object, yet `started_at` is
    // named: the codec follows the order of the column table, not that of the row's keys.
    expect(() =>
      CravingLogModel.fromMap({ intensity: 'high', started_at: null, created_at: null }),
    ).toThrow(new FormatError('started_at: expected a timestamp text, got null'));
  });
});

describe('lenient columns and defaults', () => {
  // The result, delay start and completed flag differ from their fallbacks, so a case that expects
  // 'unclear', undefined or false cannot pass on an unchanged value.
  const cravingRow = CravingLogModel.toMap({
    startedAt: t0,
    intensity: 5,
    result: 'smoked',
    delayStartedAt: t0,
    delayCompleted: true,
    createdAt: t0,
    updatedAt: t0,
  });
  const goalRow = RewardGoalModel.toMap({
    title: 'کفش',
    targetAmount: 10,
    currentAmount: 3,
    isCompleted: true,
    completedAt: t0,
    createdAt: t0,
  });

  // The flag 'yes' reads as false here because the column is lenient; the same text in the
  // required `onboarding_complete` is refused. A bigint 1 counts as true like the number 1.
  it.each<[SqlRow, (c: CravingLog) => unknown, unknown]>([
    [{ result: 'gave_up' }, (c) => c.result, 'unclear'],
    [{ result: null }, (c) => c.result, 'unclear'],
    [{ delay_started_at: 'soon' }, (c) => c.delayStartedAt, undefined],
    [{ delay_started_at: 5 }, (c) => c.delayStartedAt, undefined],
    [{ delay_completed: 'yes' }, (c) => c.delayCompleted, false],
    [{ delay_completed: 1n }, (c) => c.delayCompleted, true],
    [{ delay_duration_seconds: null }, (c) => c.delayDurationSeconds, undefined],
  ])('reads a craving with %o', (change, pick, expected) => {
    expect(pick(CravingLogModel.fromMap({ ...cravingRow, ...change }))).toEqual(expected);
  });

  // A flag of 2 is not taken as true. 30 February is no day, so it reads as none instead of
  // rolling over into March. A null amount takes the default 0, and the bigint 7 becomes the
  // number 7.
  it.each<[SqlRow, (g: RewardGoal) => unknown, unknown]>([
    [{ is_completed: 2 }, (g) => g.isCompleted, false],
    [{ completed_at: '2025-02-30' }, (g) => g.completedAt, undefined],
    [{ current_amount: null }, (g) => g.currentAmount, 0],
    [{ current_amount: 7n }, (g) => g.currentAmount, 7],
  ])('reads a goal with %o', (change, pick, expected) => {
    expect(pick(RewardGoalModel.fromMap({ ...goalRow, ...change }))).toEqual(expected);
  });

  it('reads every missing counter of a day with its default', () => {
    // Ties the fixture to the column defaults: pack size 20 and 0 for the other counters. Changing
    // a default in only one of the two places fails here.
    expect(DailyStatModel.fromMap({ date: '2025-03-07' })).toEqual(makeDailyStat('2025-03-07'));
  });
});

describe('row conversions', () => {
  // Written out by hand rather than made by `toMap`, so the stored form itself is pinned: flags as
  // 1, no quit date as null, stamps as text.
  const profileRow = {
    id: 1,
    goal_type: 'reduce',
    baseline_per_day: 20,
    cigarettes_per_pack: 20,
    pack_price: 50000,
    first_cigarette_hour: 7,
    quit_date: null,
    onboarding_complete: 1,
    display_name: 'مریم',
    created_at: '2025-03-01T08:00:00.000',
    updated_at: '2025-03-01T08:00:00.000',
  };

  it('reads missing counters with their defaults', () => {
    const log = CigaretteLogModel.fromMap({
      id: 3,
      smoked_at: '2025-03-07T10:00:00.000',
      created_at: '2025-03-07T10:00:00.000',
      updated_at: '2025-03-07T10:00:00.000',
    });
    // A log without a quantity counts as one cigarette, not none.
    expect(log.quantity).toBe(1);
    expect(DailyStatModel.fromMap({ date: '2025-03-07' }).packSizeSnapshot).toBe(20);
  });

  // `goal_type` is required, but that only demands a text: an unknown one still falls back to
  // 'unsure'. Likewise a flag of 2 is an integer, so it is accepted and read as false.
  it.each([
    [{ goal_type: 'stop_now' }, (p: SmokingProfile) => p.goalType, 'unsure'],
    [{ onboarding_complete: 2 }, (p: SmokingProfile) => p.onboardingComplete, false],
    [{ quit_date: 'soon' }, (p: SmokingProfile) => p.quitDate, undefined],
    [{ pack_price: 42 }, (p: SmokingProfile) => p.packPrice, 42],
  ])('reads a profile with %o leniently where allowed', (change, pick, expected) => {
    expect(pick(SmokingProfileModel.fromMap({ ...profileRow, ...change }))).toEqual(expected);
  });

  // The text '20' is refused although it looks like a number: the readers do not convert between
  // kinds.
  it.each([{ created_at: 'soon' }, { baseline_per_day: '20' }, { goal_type: null }])(
    'fails a profile read on %o',
    (change) => {
      expect(() => SmokingProfileModel.fromMap({ ...profileRow, ...change })).toThrow(FormatError);
    },
  );

  it('writes the profile row back as it was read', () => {
    const row = SmokingProfileModel.toMap(SmokingProfileModel.fromMap(profileRow));
    // `toEqual` does not treat null and undefined as equal, so an absent quit date must be written
    // back as null, not left out. The old `updated_at` survives because here it is a field of the
    // record, unlike in a reward goal.
    expect(row).toEqual(profileRow);
  });
});
