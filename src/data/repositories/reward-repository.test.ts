/*
 * Exercises the reward store and its service against a test database, with the clock held at
 * midnight of 17 March 2025 so that the saving to spend is a known sum. A test builds its own
 * database through `setUp`, creates goals, redeems or edits them, and then checks both what the
 * calls return and what the tables hold. Covered amounts are stored values, so a test refreshes
 * them before it reads them. The concurrency group starts two redemptions together, on one
 * connection and on two, to show that the budget is spent once.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../model/errors';
import { RewardService } from '../../domain/services/reward-service';
import { openNodeConnection } from '../../platform/node/sqlite-driver';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import type { SqlExecutor } from '../db/executor';
import type { RewardGoal } from '../../model/records';
import { ProfileRepository } from './profile-repository';
import { RewardRepository } from './reward-repository';
import { SmokingRepository } from './smoking-repository';

// Baseline 20 a day at 2,500 a cigarette: every untouched full day saves 50,000.
// At midnight of 17 March today has not begun, so sixteen days make 800,000.
const budgetMoment = at(2025, 3, 17);
const fullBudget = 800_000;

/**
 * The repository and the service share one database and clock, so what the service writes can be
 * read back through `repo`. The profile is stored with 1 March as its moment, which makes 1 to 16
 * March the sixteen saving days. With `profile: false` no profile row exists and the budget is 0.
 */
async function setUp(options: { profile?: boolean } = {}) {
  const db = await openTestDatabase();
  const clock = testClock(budgetMoment);
  if (options.profile !== false)
    await new ProfileRepository(db, clock).upsertProfile(makeProfile(), at(2025, 3, 1, 8));
  const repo = new RewardRepository(db, clock);
  return { db, clock, repo, service: new RewardService(repo, clock) };
}

/**
 * Starts open with nothing covered, so a nonzero `currentAmount` read later was written by a
 * refresh or a redemption. Goals built here share one `createdAt`, which leaves their order in
 * `getGoals` to the id.
 */
function goal(title: string, targetAmount: number): RewardGoal {
  return { title, targetAmount, currentAmount: 0, isCompleted: false, createdAt: at(2025, 3, 10) };
}

/**
 * Counts every row whatever its goal or type, so it also shows that a refused redemption left
 * nothing behind.
 */
async function redemptionCount(db: SqlExecutor): Promise<number> {
  const rows = await db.query('SELECT COUNT(*) AS n FROM reward_transactions');
  return Number(rows[0]?.['n']);
}

/**
 * Reads the stored amounts without refreshing them, so call `refreshGoalProgress` first. The
 * result is keyed by title: two goals of the same title in one test would collapse into one entry.
 */
async function coveredAmounts(repo: RewardRepository): Promise<Record<string, number>> {
  return Object.fromEntries((await repo.getGoals()).map((g) => [g.title, g.currentAmount]));
}

describe('RewardRepository budget', () => {
  it('measures every open goal against the whole budget, and a redemption sets its price aside', async () => {
    const { db, repo } = await setUp();
    const small = await repo.createGoal(goal('small', 500_000));
    await repo.createGoal(goal('large', 1_200_000));

    // Goals do not share the budget out among themselves. With 800,000 free, the small goal is
    // capped at its price of 500,000 and the large one shows the whole 800,000.
    expect(await repo.refreshGoalProgress()).toBe(fullBudget);
    expect(await coveredAmounts(repo)).toEqual({ small: 500_000, large: 800_000 });

    expect(await repo.redeemGoal(small)).toBe(true);
    expect(await repo.getRedeemedTotal()).toBe(500_000);
    // 800,000 less the redeemed 500,000 leaves 300,000. The refresh reads open goals alone, so the
    // redeemed goal keeps its 500,000 while the large one drops.
    expect(await repo.refreshGoalProgress()).toBe(300_000);
    expect(await coveredAmounts(repo)).toEqual({ small: 500_000, large: 300_000 });

    const [row] = await db.query('SELECT * FROM reward_transactions');
    expect(row).toMatchObject({
      reward_goal_id: small,
      type: 'redeemed',
      amount: 500_000,
      reason: 'ثبت دریافت جایزه از بودجهٔ صرفه‌جویی تخمینی',
      idempotency_key: `reward_redeemed_${small}`,
      created_at: '2025-03-17T00:00:00.000',
    });
    // The completion time goes through text in the table and must come back as the same moment.
    const redeemed = (await repo.getGoals()).find((g) => g.id === small);
    expect(redeemed).toMatchObject({
      isCompleted: true,
      currentAmount: 500_000,
      completedAt: budgetMoment,
    });
  });

  it('accepts a price exactly equal to the budget and refuses one above it, writing nothing', async () => {
    const { db, repo } = await setUp();
    const exact = await repo.createGoal(goal('exact', fullBudget));
    const above = await repo.createGoal(goal('above', fullBudget + 0.01));

    // The dearer goal goes first, while the budget is still whole: 800,000.01 against 800,000
    // fails by a hundredth. After the exact redemption nothing would be left, and the refusal
    // would no longer test the boundary.
    await expect(repo.redeemGoal(above)).rejects.toThrow(
      new StateError('بودجهٔ آزاد این جایزه هنوز کافی نیست.'),
    );
    expect(await redemptionCount(db)).toBe(0);
    expect(await repo.redeemGoal(exact)).toBe(true);
  });

  it('redeems a goal only once', async () => {
    const { db, repo } = await setUp();
    const id = await repo.createGoal(goal('once', 100_000));
    expect(await repo.redeemGoal(id)).toBe(true);
    // The completed flag is checked before the price and the budget, so a repeat answers false
    // instead of throwing.
    expect(await repo.redeemGoal(id)).toBe(false);
    expect(await redemptionCount(db)).toBe(1);
    expect(await repo.getRedeemedTotal()).toBe(100_000);
  });

  it('never spends money already set aside by a redemption row whose goal stayed open', async () => {
    const { db, repo } = await setUp();
    const id = await repo.createGoal(goal('restored', 100_000));
    // Written straight to the table, so the goal itself stays open. `redeemGoal` therefore gets
    // past the completed check, finds 700,000 free for a price of 100,000, and is stopped by the
    // conflict on the idempotency key. The key must match the one `redemptionKey` builds, or a
    // second row would go in.
    await db.run(
      `INSERT INTO reward_transactions (reward_goal_id, type, amount, idempotency_key, created_at)
       VALUES (?, 'redeemed', 100000, ?, '2025-03-16T10:00:00.000')`,
      [id, `reward_redeemed_${id}`],
    );
    expect(await repo.redeemGoal(id)).toBe(false);
    expect(await repo.getRedeemedTotal()).toBe(100_000);
  });

  it('shows no budget, never a negative one, once smoking above the baseline outweighs the savings left', async () => {
    const { db, clock, repo } = await setUp();
    const first = await repo.createGoal(goal('first', 500_000));
    const next = await repo.createGoal(goal('next', 100_000));
    // Must come before the heavy day is recorded: after it the gross saving is 15 × 50,000 −
    // 450,000 = 300,000, too little for this price.
    await repo.redeemGoal(first);
    // 200 on a 20-a-day baseline: that day saves −450,000 instead of 50,000.
    await new SmokingRepository(db, clock).record({
      smokedAt: at(2025, 3, 5, 12),
      quantity: 200,
      createdAt: at(2025, 3, 5, 12),
      updatedAt: at(2025, 3, 5, 12),
    });

    // 300,000 gross less 500,000 redeemed is −200,000, which the budget reports as 0.
    expect(await repo.refreshGoalProgress()).toBe(0);
    expect(await coveredAmounts(repo)).toMatchObject({ next: 0 });
    await expect(repo.redeemGoal(next)).rejects.toThrow(StateError);
  });

  // Both cases are refused with the full budget at hand, so the reason is the goal and not the
  // money. A price of 0 can get into the table because the repository's `createGoal` does not
  // validate; that is left to its caller.
  it.each([
    [
      'unknown goal',
      async (_db: SqlExecutor, _repo: RewardRepository) => 999,
      'این جایزه پیدا نشد.',
    ],
    [
      'goal with no positive price',
      async (_db: SqlExecutor, repo: RewardRepository) => repo.createGoal(goal('free', 0)),
      'این جایزه مبلغ معتبری ندارد؛ یک هدف با مبلغ مثبت بساز.',
    ],
  ])('refuses to redeem an %s', async (_name, makeId, message) => {
    const { db, repo } = await setUp();
    const id = await makeId(db, repo);
    await expect(repo.redeemGoal(id)).rejects.toThrow(new StateError(message));
    expect(await redemptionCount(db)).toBe(0);
  });

  it('has no budget without a profile', async () => {
    const { repo } = await setUp({ profile: false });
    await repo.createGoal(goal('any', 10));
    // Without a profile the budget is 0 before the ledger is read at all.
    expect(await repo.refreshGoalProgress()).toBe(0);
  });
});

describe('RewardRepository concurrent redemptions', () => {
  // Two goals that each fit the budget but not together.
  async function twoGoals(repo: RewardRepository): Promise<number[]> {
    return [await repo.createGoal(goal('a', 500_000)), await repo.createGoal(goal('b', 500_000))];
  }

  // Turns settled calls into comparable text: 'true' or 'false' for an answer, the message for a
  // refusal. Sorting hides which call won, since the tests must not depend on that; Latin letters
  // sort ahead of Persian ones, so 'true' comes first.
  function outcome(results: PromiseSettledResult<boolean>[]) {
    return results
      .map((r) => (r.status === 'fulfilled' ? String(r.value) : (r.reason as Error).message))
      .sort();
  }

  it('on one connection only one of two redemptions spends the budget', async () => {
    const { repo } = await setUp();
    const [a, b] = await twoGoals(repo);
    // `allSettled` waits for both calls even when one is refused. The redemption that runs second
    // sees 300,000 left for a price of 500,000.
    const results = await Promise.allSettled([repo.redeemGoal(a!), repo.redeemGoal(b!)]);
    expect(outcome(results)).toEqual(['true', 'بودجهٔ آزاد این جایزه هنوز کافی نیست.']);
    expect(await repo.getRedeemedTotal()).toBe(500_000);
  });

  it('on two connections to one file only one of two redemptions spends the budget', async () => {
    const { db, clock, repo } = await setUp();
    const [a, b] = await twoGoals(repo);
    // No busy wait in the driver: better-sqlite3 would block the one thread
    // both connections share; the executor's retries do the waiting instead.
    const other = openNodeConnection(db.path, { busyTimeoutMs: 0 });
    try {
      const otherRepo = new RewardRepository(other, clock);
      const results = await Promise.allSettled([repo.redeemGoal(a!), otherRepo.redeemGoal(b!)]);
      expect(outcome(results)).toEqual(['true', 'بودجهٔ آزاد این جایزه هنوز کافی نیست.']);
      expect(await repo.getRedeemedTotal()).toBe(500_000);
    } finally {
      // Closed even when an expectation fails, so the second connection does not outlive its test.
      await other.close();
    }
  });

  it('on two connections the same goal is redeemed once', async () => {
    const { db, clock, repo } = await setUp();
    const [a] = await twoGoals(repo);
    const other = openNodeConnection(db.path, { busyTimeoutMs: 0 });
    try {
      const results = await Promise.allSettled([
        repo.redeemGoal(a!),
        new RewardRepository(other, clock).redeemGoal(a!),
      ]);
      // The later call must find the goal completed before it looks at the budget. Only 300,000
      // would be left for a price of 500,000, so the opposite order would give a refusal instead
      // of false.
      expect(outcome(results)).toEqual(['false', 'true']);
      expect(await redemptionCount(db)).toBe(1);
    } finally {
      await other.close();
    }
  });
});

describe('RewardService.createGoal', () => {
  it('stores the trimmed goal and unlocks "first_reward" with it', async () => {
    const { repo, service } = await setUp();
    const created = await service.createGoal('  دوچرخه  ', 2_500_000);
    expect(created).toMatchObject({
      title: 'دوچرخه',
      targetAmount: 2_500_000,
      currentAmount: 0,
      isCompleted: false,
    });
    // The returned goal has to match the stored one, id included, because callers use that id to
    // edit or redeem it.
    expect(await repo.getGoals()).toEqual([{ ...created, completedAt: undefined }]);
    expect(await repo.getUnlockedBadgeKeys()).toEqual(new Set(['first_reward']));
  });

  it('writes neither goal nor badge for an invalid goal', async () => {
    const { repo, service } = await setUp();
    await expect(service.createGoal(' ', 1000)).rejects.toThrow('نام جایزه را بنویس.');
    expect(await repo.getGoals()).toEqual([]);
    // The badge is checked as well as the goal, since the two are written together and a failed
    // goal must not earn one.
    expect(await repo.getUnlockedBadgeKeys()).toEqual(new Set());
  });

  it('lists goals newest first', async () => {
    const { clock, repo, service } = await setUp();
    await service.createGoal('old', 1);
    // Separates the two creation times. At equal times the id would break the tie and the order by
    // `created_at` would go untested.
    clock.advance(1000);
    await service.createGoal('new', 1);
    expect((await repo.getGoals()).map((g) => g.title)).toEqual(['new', 'old']);
  });
});

describe('RewardRepository badges', () => {
  it('lists the catalogue by sort order', async () => {
    const { repo } = await setUp();
    const keys = (await repo.getAllBadges()).map((b) => b.key);
    // Pins the order and the full set, so a badge added to the catalogue has to be added here too.
    expect(keys).toEqual([
      'first_log',
      'first_craving',
      'first_resist',
      'first_target',
      'avoided_10',
      'avoided_50',
      'avoided_100',
      'streak_7',
      'first_reward',
      'challenge_complete',
    ]);
    expect((await repo.getAllBadges())[0]).toEqual({
      key: 'first_log',
      titleFa: 'اولین ثبت',
      descriptionFa: 'اولین سیگار را ثبت کردی',
    });
  });

  it('unlocks a badge once, on a connection or inside a transaction', async () => {
    const { db, repo } = await setUp();
    expect(await repo._unlockBadge(db, 'first_craving')).toBe(true);
    // Already unlocked outside, so the call inside the transaction reports false. The unknown key
    // below also gives false rather than an error.
    expect(await db.transaction((tx) => repo._unlockBadge(tx, 'first_craving'))).toBe(false);
    expect(await repo._unlockBadge(db, 'no_such_badge')).toBe(false);
    expect(await repo.getUnlockedBadgeKeys()).toEqual(new Set(['first_craving']));
  });
});

describe('changing and removing a goal', () => {
  it('renames and reprices an open goal, and removes one, leaving the others', async () => {
    const { repo, service } = await setUp();
    const shoes = await service.createGoal('کفش', 500_000);
    const book = await service.createGoal('کتاب', 90_000);
    await service.updateGoal(shoes.id!, '  کفش ورزشی ', 650_000);
    await service.deleteGoal(book.id!);
    const goals = await repo.getGoals();
    expect(goals.map((g) => [g.title, g.targetAmount])).toEqual([['کفش ورزشی', 650_000]]);
    // Editing or deleting open goals leaves the budget whole: a price counts against it once it is
    // redeemed.
    expect(await repo.refreshGoalProgress()).toBe(fullBudget);
  });

  it('refuses a bad title or price before anything is written', async () => {
    const { repo, service } = await setUp();
    const shoes = await service.createGoal('کفش', 500_000);
    // Each pair breaks one rule and keeps the other value acceptable, so a refusal can be traced
    // to that rule.
    for (const [title, amount] of [
      [' ', 100],
      ['کفش', 0],
      ['کفش', 1e15],
    ] as const) {
      await expect(service.updateGoal(shoes.id!, title, amount)).rejects.toThrow();
    }
    expect((await repo.getGoals()).map((g) => [g.title, g.targetAmount])).toEqual([
      ['کفش', 500_000],
    ]);
  });

  it('keeps a redeemed goal as it was redeemed, and its money set aside', async () => {
    const { db, repo, service } = await setUp();
    const shoes = await service.createGoal('کفش', 500_000);
    expect(await service.redeemGoal(shoes.id!)).toBe(true);
    const refusal = new StateError('دریافت این جایزه ثبت شده است و دیگر تغییر نمی‌کند.');
    await expect(service.updateGoal(shoes.id!, 'کفش ارزان', 1000)).rejects.toThrow(refusal);
    await expect(service.deleteGoal(shoes.id!)).rejects.toThrow(refusal);
    // An unknown id gets its own message, distinct from the refusal for a redeemed goal.
    await expect(service.deleteGoal(999)).rejects.toThrow(new StateError('این جایزه پیدا نشد.'));
    expect((await repo.getGoals())[0]).toMatchObject({ title: 'کفش', targetAmount: 500_000 });
    expect(await redemptionCount(db)).toBe(1);
    // Had the delete gone through and taken the redemption row with it, the budget would be back
    // at 800,000 instead of 300,000.
    expect(await repo.refreshGoalProgress()).toBe(fullBudget - 500_000);
  });
});
