// Every store write says what it changed: on a real database, the tables (and
// days) whose rows a write actually changed are the ones it announces.
import { describe, expect, it } from 'vitest';
import { dataTables, mergeChanges, readChanges, type DataChange, type DataTable } from './changes';
import type { SqlConnection } from './db/executor';
import { CigaretteLogModel } from './rows/record-codecs';
import { ChallengeRepository } from './repositories/challenge-repository';
import { CravingRepository } from './repositories/craving-repository';
import { DatabaseRepository } from './repositories/database-repository';
import { JourneyRepository } from './repositories/journey-repository';
import { RecoveryRepository } from './repositories/recovery-repository';
import { ProfileRepository } from './repositories/profile-repository';
import { RewardRepository } from './repositories/reward-repository';
import { SettingsRepository } from './repositories/settings-repository';
import { cigaretteWriteTables, SmokingRepository } from './repositories/smoking-repository';
import { StatsRepository } from './repositories/stats-repository';
import { runStoreTask, storeTasks } from './repositories/store-tasks';
import { foldPresses } from './repositories/press-fold';
import { DailyJournalService } from '../domain/services/daily-journal-service';
import { PlanService } from '../domain/services/plan-service';
import { DailyJournalEntry } from '../model/entities/daily-journal';
import { PlanAssessment } from '../model/entities/plan-approval';
import { SmokingProfile } from '../model/records';
import { seedBackupFixture } from '../test/backup-fixture';
import { openTestDatabase } from '../test/db';
import { at, cigaretteLogAt, makeProfile, testClock, type TestClock } from '../test/fixtures';

/**
 * The database and clock handed to both `arrange` and the write, so the write sees the rows and
 * the time its preparation left. A case may move the clock itself.
 */
interface Ctx {
  readonly db: SqlConnection;
  readonly clock: TestClock;
}

/**
 * Keyed by rowid as text. The value holds the whole row as JSON, so comparing two strings compares
 * all its columns at once.
 */
type Rows = Map<string, string>;

// The rows of a table by their key (the day for tables kept per day, else the
// row id), each as text; and, for the logs, the day each row belongs to.
const dayColumn: Partial<Record<DataTable, string>> = {
  daily_stats: 'date',
  daily_targets: 'date',
  cigarette_logs: 'smoked_at',
  craving_logs: 'started_at',
};

/**
 * Reads the tables of `dataTables` in full. A table left out of that list would go unseen here,
 * and a write to it could not fail the test.
 */
async function snapshot(db: SqlConnection): Promise<Map<DataTable, Rows>> {
  const tables = new Map<DataTable, Rows>();
  for (const table of dataTables) {
    const rows: Rows = new Map();
    // The table name is put into the text because SQL cannot bind an identifier as a parameter; it
    // comes from the constant list. The `_key` alias finds a row again after the write whatever
    // its table calls its own key.
    for (const row of await db.query(`SELECT rowid AS _key, * FROM ${table}`)) {
      rows.set(String(row['_key']), JSON.stringify(row));
    }
    tables.set(table, rows);
  }
  return tables;
}

/** The tables whose rows differ, each with the days of the rows that differ (for tables kept by day). */
function differences(before: Map<DataTable, Rows>, after: Map<DataTable, Rows>) {
  const changed = new Map<DataTable, Set<string>>();
  for (const table of dataTables) {
    // The assertions hold because `snapshot` sets an entry even for an empty table.
    const a = before.get(table)!;
    const b = after.get(table)!;
    const days = new Set<string>();
    let differs = false;
    // The union of both key sets catches inserts and deletes as well as updates: a row present on
    // one side only compares its text with undefined.
    for (const key of new Set([...a.keys(), ...b.keys()])) {
      if (a.get(key) === b.get(key)) continue;
      differs = true;
      const column = dayColumn[table];
      // Both versions of the row count. A log at 2025-03-04 before the write and at 2025-03-03
      // after it yields both days, since the day it left has changed too.
      for (const text of [a.get(key), b.get(key)]) {
        // Ten characters are the day part of a text that starts with one: '2025-03-04T10:00' would
        // give '2025-03-04', and a plain day stays whole. An inserted or deleted row has no text
        // on one side, which is skipped.
        if (column && text) days.add(String(JSON.parse(text)[column]).slice(0, 10));
      }
    }
    // A table without a day column is still reported as changed, with an empty set of days, so the
    // later check of days asks nothing of it.
    if (differs) changed.set(table, days);
  }
  return changed;
}

/**
 * Listens while the write runs and compares the rows on either side of it. `SqliteConnection`
 * calls its listeners before the write's promise settles, so nothing is still to come when the
 * listener is removed.
 */
async function announcedBy(ctx: Ctx, write: (ctx: Ctx) => Promise<unknown>) {
  const told: DataChange[] = [];
  const stop = ctx.db.onChange((changes) => told.push(...changes));
  const before = await snapshot(ctx.db);
  try {
    await write(ctx);
  } finally {
    // Runs also when the write throws, so the listener does not outlive the measurement.
    stop();
  }
  // One case may commit several times; merging over all of them leaves each table in exactly one
  // change, which the lookup by table below relies on. Only the two ends are compared: a row
  // altered and put back in between counts as unchanged.
  return { told: mergeChanges(told), changed: differences(before, await snapshot(ctx.db)) };
}

const profile = makeProfile({ createdAt: at(2025, 3, 1, 8), updatedAt: at(2025, 3, 1, 8) });
const smoking = ({ db, clock }: Ctx) => new SmokingRepository(db, clock);
/**
 * MIN without grouping gives one row even on an empty table, so the index holds; the id would then
 * be null and come out as 0. Callers therefore need a log in place.
 */
const firstLogId = async ({ db }: Ctx) =>
  Number((await db.query('SELECT MIN(id) AS id FROM cigarette_logs'))[0]!['id']);
const craving = (t: Date) => ({
  startedAt: t,
  intensity: 6,
  result: 'smoked' as const,
  delayCompleted: false,
  createdAt: t,
  updatedAt: t,
});

// Whole-database writes name every table they empty or fill, changed or not.
const wholeDatabase = new Set(['a restore', 'a reset']);
// The goals' covered amounts follow the live saving; their readers keep them
// before they read, and being told would only set them off again.
const keptByReaders: Record<string, DataTable[]> = { 'the goals’ progress': ['reward_goals'] };
// What another context's write of the log is announced with must cover what one tells here.
const cigaretteWrites = new Set([
  'the first cigarette, which unlocks its badge',
  'a cigarette',
  'a cigarette on a day with a cap, over it',
  'a cigarette as the worker runs it',
  'held presses folded, one of them guarded already',
  'a log moved to another day',
  'a log deleted',
]);

// Each write runs on the fixture's database (a little of everything, at
// 2025-03-04 12:00), with `arrange` first where it needs more.
const writes: [string, (ctx: Ctx) => Promise<unknown>, ((ctx: Ctx) => Promise<unknown>)?][] = [
  ['a cigarette', (c) => smoking(c).record(cigaretteLogAt(at(2025, 3, 4, 10)))],
  [
    'the first cigarette, which unlocks its badge',
    (c) => smoking(c).record(cigaretteLogAt(at(2025, 3, 4, 10))),
    async ({ db, clock }) => {
      // The reset comes before the profile, so that the profile stored next is still there when
      // the cigarette is recorded.
      await new DatabaseRepository(db, clock).resetUserData();
      await new ProfileRepository(db, clock).upsertProfile(profile);
    },
  ],
  [
    'a cigarette on a day with a cap, over it',
    (c) => smoking(c).record(cigaretteLogAt(at(2025, 3, 4, 11), 30)),
    ({ db, clock }) => new StatsRepository(db, clock).ensureTarget('2025-03-04', 5),
  ],
  [
    'a cigarette as the worker runs it',
    async ({ db }) => {
      // The task takes the log in its stored form and the time as epoch milliseconds, where the
      // repository takes a log object and has the clock.
      const row = CigaretteLogModel.toMap(cigaretteLogAt(at(2025, 3, 4, 10)));
      const outcome = await runStoreTask(storeTasks['recordCigarette']!, db, {
        row,
        now: at(2025, 3, 4, 12).getTime(),
      });
      // Told on the caller's side, as the worker's connection has no listener here.
      for (const change of outcome.changes as DataChange[]) db.recordChange(change);
    },
  ],
  [
    'held presses folded, one of them guarded already',
    async ({ db }) => {
      // `getTimezoneOffset` counts minutes from local time to UTC, so the sign is turned: a zone
      // at UTC+3:30 reports -210 and is sent as 210.
      const press = (id: string, time: Date) => ({
        id,
        epochMs: time.getTime(),
        offsetMinutes: -time.getTimezoneOffset(),
      });
      const now = at(2025, 3, 4, 12);
      await foldPresses(db, [press('a', at(2025, 3, 3, 21))], now);
      // Press a comes again with the same id and time beside the new press b, so one call meets a
      // repeated press and a fresh one. The two lie on different days, 3 and 4 March.
      await foldPresses(db, [press('a', at(2025, 3, 3, 21)), press('b', at(2025, 3, 4, 9))], now);
    },
  ],
  [
    'a log moved to another day',
    async (c) => {
      // The stored log is read first so that the spread keeps its id and other fields, and only
      // the time differs.
      const log = (await smoking(c).getById(await firstLogId(c)))!;
      await smoking(c).revise({ ...log, smokedAt: at(2025, 3, 3, 7) });
    },
  ],
  ['a log deleted', async (c) => smoking(c).remove(await firstLogId(c))],
  [
    'a craving with its cigarette',
    ({ db, clock }) =>
      new CravingRepository(db, clock).insertSession(
        craving(at(2025, 3, 4, 9)),
        cigaretteLogAt(at(2025, 3, 3, 23)),
        'late',
      ),
  ],
  [
    'a profile with a new baseline and goal',
    ({ db, clock }) =>
      new ProfileRepository(db, clock).upsertProfile(
        SmokingProfile.copyWith(profile, {
          baselinePerDay: 30,
          goalType: 'quit',
          quitDate: at(2025, 3, 4, 12),
          updatedAt: at(2025, 3, 4, 12),
        }),
        undefined,
        [2],
      ),
  ],
  ['the quit mode', ({ db, clock }) => new PlanService(db, clock).setQuitMode()],
  ["today's cap row", ({ db, clock }) => new PlanService(db, clock).ensureTodayTarget()],
  [
    "today's cap row, already in place",
    ({ db, clock }) => new PlanService(db, clock).ensureTodayTarget(),
    ({ db, clock }) => new PlanService(db, clock).ensureTodayTarget(),
  ],
  ['a setting', ({ db, clock }) => new SettingsRepository(db, clock).set('personal_reason', 'x')],
  [
    'the plan after a slip taken on',
    ({ db, clock }) => new RecoveryRepository(db, clock).confirmSlipPlan(at(2025, 3, 4, 10)),
  ],
  [
    'nicotine replacement on',
    ({ db, clock }) => new RecoveryRepository(db, clock).setUsesNrt(true),
  ],
  [
    'a journal entry',
    ({ db, clock }) =>
      new DailyJournalService(new SettingsRepository(db, clock), clock).save(
        at(2025, 3, 4),
        DailyJournalEntry.empty,
      ),
  ],
  ['a challenge joined', ({ db, clock }) => new ChallengeRepository(db, clock).join(3)],
  [
    'a challenge paused and resumed',
    async ({ db, clock }) => {
      const store = new ChallengeRepository(db, clock);
      // Takes the first stored challenge, so the fixture must hold one; with an empty list the
      // assertion below would fail at run time.
      const [joined] = await store.getUserChallenges();
      await store.updateStatus(joined!.id!, 'paused');
      await store.updateStatus(joined!.id!, 'joined');
    },
  ],
  [
    'a challenge day confirmed',
    async ({ db, clock }) => {
      const store = new ChallengeRepository(db, clock);
      // Chosen by status, not by position, as the list may also hold challenges in another state.
      const active = (await store.getUserChallenges()).find((u) => u.status === 'joined');
      await store.confirmDay(at(2025, 3, 5, 12), active!.id!);
    },
    async (c) => {
      // The clock first stands at the cigarette's own time on 5 March, then moves to the 6th, so
      // the day being confirmed is already over when the write runs.
      c.clock.set(at(2025, 3, 5, 10));
      await smoking(c).record(cigaretteLogAt(at(2025, 3, 5, 10)));
      c.clock.set(at(2025, 3, 6, 12));
    },
  ],
  ['challenge progress', ({ db, clock }) => new ChallengeRepository(db, clock).getProgress()],
  [
    'a day answered in the journey',
    async ({ db, clock }) => {
      const journey = new JourneyRepository(db, clock);
      // The review of 3 March is passed straight on, so the answer applies to the day as it was
      // just read.
      await journey.confirmDay(await journey.review(at(2025, 3, 3)), true, 17);
    },
  ],
  [
    'a lapse note',
    async (c) => {
      const log = (await smoking(c).getById(await firstLogId(c)))!;
      await new JourneyRepository(c.db, c.clock).saveLapse(log, 'walk', 'stress');
    },
  ],
  [
    'a personal plan approved',
    async ({ db, clock }) => {
      // Read back from the database, so the approval starts from the profile stored there and not
      // from the constant above.
      const stored = (await new ProfileRepository(db, clock).getProfile())!;
      await new JourneyRepository(db, clock).approvePlan(
        PlanAssessment.defaults,
        stored,
        undefined,
        12,
      );
    },
  ],
  [
    'a reward goal made and renamed',
    async ({ db, clock }) => {
      const rewards = new RewardRepository(db, clock);
      // Making the goal is part of the measured write, so the insert and the later update must
      // both be covered by what is told.
      const id = await rewards.createGoal({
        title: 'کتاب',
        targetAmount: 10,
        currentAmount: 0,
        isCompleted: false,
        createdAt: clock(),
      });
      await rewards.updateGoal(id, 'کتاب‌ها', 20);
    },
  ],
  [
    'a reward goal deleted',
    async ({ db, clock }) => {
      const rewards = new RewardRepository(db, clock);
      const [goal] = await rewards.getGoals();
      await rewards.deleteGoal(goal!.id!);
    },
  ],
  [
    'a reward redeemed',
    async ({ db, clock }) => {
      const rewards = new RewardRepository(db, clock);
      const id = await rewards.createGoal({
        title: 'چای',
        targetAmount: 1,
        currentAmount: 0,
        isCompleted: false,
        createdAt: clock(),
      });
      await rewards.redeemGoal(id);
    },
  ],
  ['the goals’ progress', ({ db, clock }) => new RewardRepository(db, clock).refreshGoalProgress()],
  [
    'a restore',
    async ({ db, clock }) => {
      const store = new DatabaseRepository(db, clock);
      // Exported before the extra cigarette, so the import has a difference to undo.
      const backup = await store.exportAll();
      await new SmokingRepository(db, clock).record(cigaretteLogAt(at(2025, 3, 4, 10)));
      // The trip through JSON turns the backup into plain data, as if read from a file: a Date,
      // for one, would arrive as text.
      await store.importAll(JSON.parse(JSON.stringify(backup)) as object);
    },
  ],
  ['a reset', ({ db, clock }) => new DatabaseRepository(db, clock).resetUserData()],
];

describe('what a store write announces', () => {
  it.each(writes)('%s: the tables and days it changed', async (name, write, arrange) => {
    // A new database for each case, so no case depends on the rows or the order of another.
    const db = await openTestDatabase();
    const clock = testClock(at(2025, 3, 1, 8));
    await seedBackupFixture(db, clock);
    const ctx = { db, clock };
    // Runs before anyone listens and before the first snapshot, so the preparation is neither told
    // nor counted.
    await arrange?.(ctx);
    const { told, changed } = await announcedBy(ctx, write);
    for (const table of keptByReaders[name] ?? []) changed.delete(table);

    const toldTables = new Set(told.flatMap((change) => change.tables));
    // Wrapped in an object so that a failure prints the names of the tables left unannounced.
    expect({ untold: [...changed.keys()].filter((t) => !toldTables.has(t)) }).toEqual({
      untold: [],
    });
    // The other direction: nothing may be announced that did not change, so a write that alters no
    // row must tell nothing.
    if (!wholeDatabase.has(name))
      expect([...toldTables].sort()).toEqual([...changed.keys()].sort());
    if (cigaretteWrites.has(name)) {
      expect([...toldTables].filter((t) => !cigaretteWriteTables.includes(t))).toEqual([]);
    }
    for (const [table, days] of changed) {
      // Found for certain, since the check for untold tables has passed, and the first match is
      // the only one after merging.
      const change = told.find((c) => c.tables.includes(table))!;
      // A change without days names every day; one with days names each changed one.
      if (change.days)
        expect({ table, days: [...days].sort() }).toEqual({
          table,
          days: [...days].filter((d) => change.days!.includes(d)).sort(),
        });
    }
  });
});

// Data from another context is checked at run time, because its static type proves nothing about
// it. One bad entry refuses the whole list.
describe('the changes another context reports', () => {
  it.each([
    ['not a list', { tables: ['settings'] }],
    ['an unknown table', [{ tables: ['sqlite_master'] }]],
    ['a table that is not a text', [{ tables: [1] }]],
    ['a malformed day', [{ tables: ['settings'], days: ['10 March'] }]],
  ])('are refused when %s', (_name, value) => {
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => readChanges(value)).toThrow(TypeError);
  });

  it('pass on as they were sent when well formed', () => {
    // One change with days and one without, so both ways `readChanges` returns an entry are taken.
    const changes = [{ tables: ['cigarette_logs'], days: ['2025-03-10'] }, { tables: ['badges'] }];
    expect(readChanges(changes)).toEqual(changes);
  });
});
