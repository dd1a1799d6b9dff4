/*
 * Runs onboarding's finish against a test database and an in-memory preference store, then reads
 * the rows back through freshly built repositories. Each test builds its own database, clock and
 * store in `setUp`; the store and the repositories share that database and clock, so both agree on
 * which day is today. The failure cases break one step of the finish and check that rows, flag and
 * revision counts are untouched. The closing table checks how start-up reconciles the flag with
 * the stored profile.
 */
import type { Store } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../data/db/executor';
import { DateKey } from '../../model/date-key';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { RewardRepository } from '../../data/repositories/reward-repository';
import { personalReasonKey, SettingsRepository } from '../../data/repositories/settings-repository';
import { StatsRepository } from '../../data/repositories/stats-repository';
import { readBool, type Preferences } from '../../platform/preferences';
import {
  appDataRevisionProvider,
  tableRevisionProvider,
  clockProvider,
  createAppStore,
  MemoryPreferences,
  onboardingCompleteKey,
  overrideDatabase,
  preferencesProvider,
} from '..';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock, type TestClock } from '../../test/fixtures';
import { onboardingDone } from '../../ui/startup/onboarding-done';
import {
  initialAnswers,
  onboardingRecords,
  type OnboardingAnswers,
} from '../../ui/screens/onboarding/onboarding-model';
import { saveOnboarding as saveRecords } from './onboarding-save';

/**
 * `onboardingRecords(answers)` gives a function of the time, which the save calls with the store's
 * clock, so dates such as `createdAt` are those of the finish and not of the answers.
 */
const saveOnboarding = (store: Store, answers: OnboardingAnswers) =>
  saveRecords(store, onboardingRecords(answers));

/** What the save announced: the broad revision and those of the tables it writes. */
function raised(store: Store) {
  const tables = ['smoking_profile', 'settings', 'reward_goals', 'daily_targets'] as const;
  // The counts are running totals since the store was made, so a test that saves twice sees the
  // sum of both attempts.
  return {
    broad: store.get(appDataRevisionProvider),
    ...Object.fromEntries(tables.map((t) => [t, store.get(tableRevisionProvider(t))])),
  };
}
/**
 * Compared only after finishes that store both a reward and a reason, the rows behind the
 * `reward_goals` and `settings` counts. `broad` stays at 0 because the finish announces table by
 * table.
 */
const announcedOnce = {
  broad: 0,
  smoking_profile: 1,
  settings: 1,
  reward_goals: 1,
  daily_targets: 1,
};
const nothingAnnounced = {
  broad: 0,
  smoking_profile: 0,
  settings: 0,
  reward_goals: 0,
  daily_targets: 0,
};

/** A preference store that refuses its first write, as a full or locked storage would. */
class RefusingOnce extends MemoryPreferences {
  private refused = false;
  override async setBool(key: string, value: boolean) {
    if (!this.refused) {
      // Marked before the throw, so the next call goes through. Throwing ahead of `super.setBool`
      // leaves the key unwritten.
      this.refused = true;
      throw new Error('refused');
    }
    await super.setBool(key, value);
  }
}

async function setUp() {
  const db = await openTestDatabase();
  const clock = testClock(at(2025, 3, 10, 9, 30));
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  const preferences = new MemoryPreferences();
  store.set(preferencesProvider, preferences);
  return { db, clock, store, preferences };
}

describe('saveOnboarding', () => {
  it('stores the profile, triggers, reward, reason and today’s cap from the taper, then the flag', async () => {
    const { db, clock, store, preferences } = await setUp();
    const answers = {
      ...initialAnswers,
      baseline: 20,
      packSize: 20,
      packPrice: 50_000,
      selectedTriggers: new Set([3, 1]),
      reason: '  برای سلامتی ',
    };
    const profile = await saveOnboarding(store, answers);

    const profiles = new ProfileRepository(db, clock);
    expect(await profiles.getProfile()).toEqual(profile);
    expect(profile).toMatchObject({
      goalType: 'reduce',
      baselinePerDay: 20,
      packPrice: 50_000,
      createdAt: at(2025, 3, 10, 9, 30),
    });
    expect(await profiles.getSelectedTriggerIds()).toEqual([3, 1]);
    const goals = await new RewardRepository(db, clock).getGoals();
    expect(goals.map((g) => [g.title, g.targetAmount])).toEqual([['هدفون', 3_000_000]]);
    expect(await new SettingsRepository(db, clock).get(personalReasonKey)).toBe('برای سلامتی');
    // The taper starts below the baseline: 20 a day gives 17 for the first week, so the cap is
    // already 17 on the day of the finish.
    expect(
      (await new StatsRepository(db, clock).getDailyTarget(DateKey.of(clock())))?.targetCount,
    ).toBe(17);
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(true);
    expect(raised(store)).toEqual(announcedOnce);
  });

  it('with an empty reward and reason stores neither; quit mode caps today at zero', async () => {
    const { db, clock, store } = await setUp();
    // A title and a reason made only of spaces count as empty, so the finish skips both
    // `createGoal` and the settings write.
    await saveOnboarding(store, {
      ...initialAnswers,
      goal: 'quit',
      rewardTitle: ' ',
      reason: '   ',
    });
    expect(await new RewardRepository(db, clock).getGoals()).toEqual([]);
    expect(await new SettingsRepository(db, clock).get(personalReasonKey)).toBeUndefined();
    expect((await new ProfileRepository(db, clock).getProfile())?.quitDate).toEqual(clock());
    expect(
      (await new StatsRepository(db, clock).getDailyTarget(DateKey.of(clock())))?.targetCount,
    ).toBe(0);
  });

  // Says nothing of today's target: one caller has dropped `daily_targets`, and reading it there
  // would throw. The other caller checks it itself.
  async function nothingStored(db: SqlConnection, clock: TestClock, preferences: Preferences) {
    expect(await new ProfileRepository(db, clock).getProfile()).toBeUndefined();
    expect(await new ProfileRepository(db, clock).getSelectedTriggerIds()).toEqual([]);
    expect(await new RewardRepository(db, clock).getGoals()).toEqual([]);
    expect(await new SettingsRepository(db, clock).get(personalReasonKey)).toBeUndefined();
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(false);
  }

  it('a refused flag stores nothing, and pressing again stores one reward goal', async () => {
    const { db, clock, store } = await setUp();
    const preferences = new RefusingOnce();
    store.set(preferencesProvider, preferences);
    const answers = { ...initialAnswers, selectedTriggers: new Set([2]), reason: 'سفر' };
    // The flag is the transaction's last step, so by now the rows are written and the refusal has
    // to roll them back. `flagSet` is still false then, so the catch block makes no second
    // `setBool` call.
    await expect(saveOnboarding(store, answers)).rejects.toThrow('refused');
    await nothingStored(db, clock, preferences);
    expect(
      await new StatsRepository(db, clock).getDailyTarget(DateKey.of(clock())),
    ).toBeUndefined();
    expect(raised(store)).toEqual(nothingAnnounced);

    await saveOnboarding(store, answers);
    const goals = await new RewardRepository(db, clock).getGoals();
    expect(goals.map((g) => g.title)).toEqual(['هدفون']);
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(true);
    // Still 1 for each table after two attempts: the rolled-back one announced nothing.
    expect(raised(store)).toEqual(announcedOnce);
  });

  it('a store failing after the profile and the reward leaves neither behind', async () => {
    const { db, clock, store, preferences } = await setUp();
    // `ensureTodayTarget` comes after the profile, reward and reason but before the flag, so the
    // missing table fails the transaction midway and `setBool` is never reached.
    await db.run('DROP TABLE daily_targets');
    await expect(saveOnboarding(store, { ...initialAnswers, reason: 'سفر' })).rejects.toThrow();
    await nothingStored(db, clock, preferences);
    expect(raised(store)).toEqual(nothingAnnounced);
  });

  it('a second finish after the flag was lost stores nothing twice and sets the flag again', async () => {
    const { db, clock, store, preferences } = await setUp();
    const first = await saveOnboarding(store, { ...initialAnswers, baseline: 20 });
    // The browser died before writing the preference to disk.
    await preferences.setBool(onboardingCompleteKey, false);
    // A later clock and other answers make a second write show: a rewritten profile would differ
    // from `first` in its creation time and baseline.
    clock.advance(60_000);
    const second = await saveOnboarding(store, {
      ...initialAnswers,
      baseline: 5,
      rewardTitle: 'کتاب',
      selectedTriggers: new Set([4]),
    });
    expect(second).toEqual(first);
    expect(await new ProfileRepository(db, clock).getProfile()).toEqual(first);
    expect(await new ProfileRepository(db, clock).getSelectedTriggerIds()).toEqual([]);
    const goals = await new RewardRepository(db, clock).getGoals();
    expect(goals.map((g) => g.title)).toEqual(['هدفون']);
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(true);
  });
});

describe('onboardingDone at start-up', () => {
  it.each([
    // flag, profile stored as complete → done, flag afterwards: the stored
    // profile decides both ways (a reset's flag may not have reached the disk)
    [false, undefined, false, false],
    [true, undefined, false, false],
    [false, true, true, true],
    [true, true, true, true],
    [false, false, false, false],
    [true, false, false, false],
  ] as const)(
    'flag %s with a profile complete=%s: done %s, flag then %s',
    async (flag, complete, done, flagAfter) => {
      const { db, clock, preferences } = await setUp();
      if (flag) await preferences.setBool(onboardingCompleteKey, true);
      // `undefined` means no profile row at all, `false` a row that is not complete; both must
      // give not done.
      if (complete !== undefined) {
        await new ProfileRepository(db, clock).upsertProfile(
          makeProfile({ onboardingComplete: complete }),
        );
      }
      // Must run before the flag is read, since it may rewrite it: a true flag with an incomplete
      // profile gives false here and is false afterwards.
      expect(await onboardingDone(db, preferences)).toBe(done);
      expect(await readBool(preferences, onboardingCompleteKey)).toBe(flagAfter);
    },
  );
});
