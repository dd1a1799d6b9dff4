/*
 * Runs the save against a test database and in-memory preferences, then reads the outcome back
 * through repositories built on the same database. The cases cover a full set of answers, one with
 * the optional parts blank, and a save that fails midway and is repeated. The completion flag is
 * written as the last step of the save, so it shows whether the steps before it went through.
 */
import { describe, expect, it } from 'vitest';
import { DateKey } from '../../../data/models/date-key';
import { ProfileRepository } from '../../../data/repositories/profile-repository';
import { RewardRepository } from '../../../data/repositories/reward-repository';
import { SettingsRepository } from '../../../data/repositories/settings-repository';
import { StatsRepository } from '../../../data/repositories/stats-repository';
import { readBool } from '../../../platform/preferences';
import { createAppStore, overrideDatabase } from '../../../state/database';
import {
  MemoryPreferences,
  onboardingCompleteKey,
  preferencesProvider,
} from '../../../state/platform';
import { appDataRevisionProvider, clockProvider } from '../../../state/revision';
import { openTestDatabase } from '../../../test/db';
import { at, testClock } from '../../../test/fixtures';
import { initialAnswers } from './onboarding-model';
import { saveOnboarding } from './onboarding-save';

/**
 * Gives each test its own database, store and preferences, so no flag or row carries over. The
 * clock must not move during a test: stored times are compared with later readings of it.
 */
async function setUp() {
  const db = await openTestDatabase();
  const clock = testClock(at(2025, 3, 10, 9, 30));
  const store = createAppStore([overrideDatabase(db)]);
  store.set(clockProvider, clock);
  const preferences = new MemoryPreferences();
  // The save finds its preferences through this provider; the same object is returned so that a
  // test can read the flag directly.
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
    // A Set iterates in insertion order, so the ids are expected as chosen, 3 before 1, and not
    // sorted.
    expect(await profiles.getSelectedTriggerIds()).toEqual([3, 1]);
    const goals = await new RewardRepository(db, clock).getGoals();
    expect(goals.map((g) => [g.title, g.targetAmount])).toEqual([['هدفون', 3_000_000]]);
    expect(await new SettingsRepository(db, clock).get('personal_reason')).toBe('برای سلامتی');
    // A missing row for today gives undefined through the optional chaining and fails the
    // comparison. With the goal "reduce" and a baseline of 20, the first day's cap is already
    // lower, at 17.
    expect(
      (await new StatsRepository(db, clock).getDailyTarget(DateKey.of(clock())))?.targetCount,
    ).toBe(17);
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(true);
    // The several writes of one save count as a single revision step.
    expect(store.get(appDataRevisionProvider)).toBe(1);
  });

  it('with an empty reward and reason stores neither; quit mode caps today at zero', async () => {
    const { db, clock, store } = await setUp();
    // The reward amount keeps its default of 3,000,000, so the blank title alone must prevent the
    // goal. The reason trims to nothing, and its setting is then never written.
    await saveOnboarding(store, {
      ...initialAnswers,
      goal: 'quit',
      rewardTitle: ' ',
      reason: '   ',
    });
    expect(await new RewardRepository(db, clock).getGoals()).toEqual([]);
    expect(await new SettingsRepository(db, clock).get('personal_reason')).toBeUndefined();
    expect((await new ProfileRepository(db, clock).getProfile())?.quitDate).toEqual(clock());
    expect(
      (await new StatsRepository(db, clock).getDailyTarget(DateKey.of(clock())))?.targetCount,
    ).toBe(0);
  });

  it('a failure after the profile leaves the flag unset, and a second press finishes', async () => {
    const { db, clock, store, preferences } = await setUp();
    // The default answers name a reward, so the save reaches this table and fails there, before
    // the step that sets the flag. Answers without a reward would skip the table and the failure
    // would not happen.
    await db.run('DROP TABLE reward_goals');
    await expect(saveOnboarding(store, initialAnswers)).rejects.toThrow();
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(false);
    expect(await new ProfileRepository(db, clock).getProfile()).toBeDefined();
    // Puts the table back empty so that the repeated save can store its goal; the columns must
    // match what the reward repository reads and writes.
    await db.run(
      'CREATE TABLE reward_goals (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, target_amount REAL NOT NULL, current_amount REAL NOT NULL DEFAULT 0, is_completed INTEGER NOT NULL DEFAULT 0, completed_at TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)',
    );
    // The same answers and store are used again, as when the user presses the button a second
    // time.
    await saveOnboarding(store, initialAnswers);
    expect(await readBool(preferences, onboardingCompleteKey)).toBe(true);
  });
});
