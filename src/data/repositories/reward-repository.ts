/**
 * The store of reward goals, their redemptions and the badge catalogue.
 *
 * The money available for rewards is never stored: it is the consumption
 * ledger's total saving minus everything already redeemed (the rules of
 * `reward-budget`), computed afresh inside the transaction that uses it. A redemption reads that budget and
 * writes its row under the same write lock, so two redemptions (on one
 * connection or on two) can never both spend the same money, and the unique
 * idempotency key refuses a second redemption row for a goal outright.
 */
import type { Clock } from '../../model/clock';
import { systemClock } from '../../model/clock';
import { recordChanged } from '../changes';
import type { SqlExecutor, SqlRow } from '../db/executor';
import { FormatError, formatTimestamp } from '../../model/timestamp';
import { type BadgeDef, type RewardGoal } from '../../model/records';
import { withoutBidiControls } from '../../model/rules/user-text';
import { RewardGoalModel, insertParts } from '../rows/record-codecs';
import { requireInt, requireNumber, requireText } from '../rows/readers';
import { ledgerSavingAt } from './ledger-totals';
import { StateError } from '../../model/errors';
import { BadgeKey } from '../../model/rules/badge-rules';
import {
  checkOpenGoal,
  checkRedemption,
  coveredAmount,
  freeBudget,
  RewardBudgetMessages,
} from '../../model/rules/reward-budget';
import { unlockBadge } from './badges';
import { readProfile } from './profile-reader';
import { SmokingRepository } from './smoking-repository';

export const BadgeDefModel = {
  fromMap(row: SqlRow): BadgeDef {
    return {
      key: requireText(row, 'key'),
      titleFa: requireText(row, 'title_fa'),
      descriptionFa: requireText(row, 'description_fa'),
    };
  },
};

const redemptionType = 'redeemed';
const redemptionReason = 'ثبت دریافت جایزه از بودجهٔ صرفه‌جویی تخمینی';

export const redemptionKey = (goalId: number): string => `reward_redeemed_${goalId}`;

const goalChange = { tables: ['reward_goals'] } as const;

export class RewardRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Runs `work` with a store bound to one transaction (a savepoint inside a caller's). */
  transaction<T>(work: (repo: RewardRepository) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => work(new RewardRepository(tx, this.clock)));
  }

  /** Newest first; the id breaks ties between goals created in the same millisecond. */
  async getGoals(): Promise<RewardGoal[]> {
    const rows = await this.db.query(
      'SELECT * FROM reward_goals ORDER BY created_at DESC, id DESC',
    );
    return rows.map((row) => RewardGoalModel.fromMap(row));
  }

  /**
   * Brings every open goal's covered amount in line with the free budget;
   * returns the budget. A caller that already holds the ledger's gross saving
   * at this moment (the live wallet) passes it, so that the whole history is
   * not read again; the budget is then that saving less the redeemed total.
   */
  // The covered amounts follow the live saving, which moves every second:
  // this keeps them current for the readers that call it before they read
  // the goals, and records no change, which would only set those readers
  // off to keep them again.
  refreshGoalProgress(grossSaving?: number): Promise<number> {
    const now = this.clock();
    return this.db.transaction(async (tx) => {
      const budget =
        grossSaving === undefined
          ? await this._availableSaving(tx, now)
          : await this._budgetOf(tx, grossSaving);
      const open = await tx.query(
        'SELECT id, target_amount, current_amount FROM reward_goals WHERE is_completed = 0',
      );
      const stamp = formatTimestamp(now);
      for (const row of open) {
        const covered = coveredAmount(budget, requireNumber(row, 'target_amount'));
        if (covered !== row['current_amount']) {
          await tx.run('UPDATE reward_goals SET current_amount = ?, updated_at = ? WHERE id = ?', [
            covered,
            stamp,
            requireInt(row, 'id'),
          ]);
        }
      }
      return budget;
    });
  }

  async createGoal(goal: RewardGoal): Promise<number> {
    const { id: _ignored, ...fresh } = goal;
    const { columns, placeholders, values } = insertParts(
      RewardGoalModel.toMap(fresh, this.clock()),
    );
    const result = await this.db.run(
      `INSERT INTO reward_goals (${columns}) VALUES (${placeholders})`,
      values,
    );
    this.db.recordChange(goalChange);
    return result.lastInsertRowid;
  }

  /**
   * Records that the user has treated themselves to the goal. False when it was
   * already redeemed; a state error when it is unknown, has no valid price, or
   * the free budget does not cover it (nothing is written then).
   */
  redeemGoal(goalId: number): Promise<boolean> {
    const now = this.clock();
    return this.db.transaction(async (tx) => {
      const rows = await tx.query('SELECT * FROM reward_goals WHERE id = ?', [goalId]);
      const row = rows[0];
      if (row === undefined) throw new StateError(RewardBudgetMessages.missing);
      const goal = RewardGoalModel.fromMap(row);
      if (goal.isCompleted) return false;
      const price = goal.targetAmount;
      checkRedemption(price, await this._availableSaving(tx, now));
      const stamp = formatTimestamp(now);
      const inserted = await tx.run(
        `INSERT INTO reward_transactions (reward_goal_id, type, amount, reason, idempotency_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`,
        [goalId, redemptionType, price, redemptionReason, redemptionKey(goalId), stamp],
      );
      // A redemption row without a completed goal (say, from an older backup)
      // means the money is already set aside: never spend it twice.
      if (inserted.changes === 0) return false;
      await tx.run(
        'UPDATE reward_goals SET current_amount = ?, is_completed = 1, completed_at = ?, updated_at = ? WHERE id = ?',
        [price, stamp, stamp, goalId],
      );
      tx.recordChange({ tables: ['reward_goals', 'reward_transactions'] });
      return true;
    });
  }

  /**
   * Renames and reprices a goal not yet redeemed. A redeemed goal keeps the
   * name and price its redemption was recorded with; an unknown one is
   * refused. The caller checks the new values (`RewardRules.validate`).
   */
  updateGoal(goalId: number, title: string, amount: number): Promise<void> {
    const stamp = formatTimestamp(this.clock());
    return this.db.transaction(async (tx) => {
      await openGoal(tx, goalId);
      await tx.run(
        'UPDATE reward_goals SET title = ?, target_amount = ?, updated_at = ? WHERE id = ?',
        [withoutBidiControls(title), amount, stamp, goalId],
      );
      tx.recordChange(goalChange);
    });
  }

  /**
   * Removes a goal not yet redeemed. A redeemed goal stays: removing it would
   * take its redemption with it and hand the money back to the budget.
   */
  deleteGoal(goalId: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      await openGoal(tx, goalId);
      // A goal's transactions (left by an older backup) go with it.
      const [linked] = await tx.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM reward_transactions WHERE reward_goal_id = ?',
        [goalId],
      );
      await tx.run('DELETE FROM reward_goals WHERE id = ?', [goalId]);
      tx.recordChange(goalChange);
      recordChanged(tx, { changes: Number(linked?.n ?? 0) }, { tables: ['reward_transactions'] });
    });
  }

  /** Unlocks "first_reward"; true when it was locked until now. */
  unlockBadge(): Promise<boolean> {
    return this._unlockBadge(this.db, BadgeKey.firstReward);
  }

  /** The shared insert-if-absent unlock, on a connection or inside the caller's transaction. */
  _unlockBadge(db: SqlExecutor, key: string): Promise<boolean> {
    return unlockBadge(db, key, this.clock());
  }

  async getAllBadges(): Promise<BadgeDef[]> {
    const rows = await this.db.query(
      'SELECT key, title_fa, description_fa FROM badges ORDER BY sort_order, id',
    );
    return rows.map((row) => BadgeDefModel.fromMap(row));
  }

  async getUnlockedBadgeKeys(): Promise<Set<string>> {
    const rows = await this.db.query(
      'SELECT b.key AS key FROM user_badges u JOIN badges b ON b.id = u.badge_id',
    );
    return new Set(rows.map((row) => requireText(row, 'key')));
  }

  getRedeemedTotal(): Promise<number> {
    return this._redeemedTotal(this.db);
  }

  /**
   * The free budget at `now`: the ledger's gross saving less the redeemed
   * total, never negative. Call it inside the transaction that acts on it.
   */
  async _availableSaving(tx: SqlExecutor, now: Date): Promise<number> {
    const profile = await readProfile(tx);
    if (!profile) return 0;
    // The stored past plus today's logs: the same sum as the full ledger.
    const gross = await ledgerSavingAt(tx, profile, now, new SmokingRepository(tx, this.clock));
    return this._budgetOf(tx, gross);
  }

  /** The gross saving less the redeemed total, never negative. */
  async _budgetOf(tx: SqlExecutor, gross: number): Promise<number> {
    return freeBudget(gross, await this._redeemedTotal(tx));
  }

  async _redeemedTotal(db: SqlExecutor): Promise<number> {
    const rows = await db.query('SELECT TOTAL(amount) AS total FROM reward_transactions');
    const total = rows[0]?.['total'];
    if (typeof total !== 'number')
      throw new FormatError('reward_transactions.amount: unreadable total');
    return total;
  }
}

/** The goal, when it exists and has not been redeemed; else the refusal the user reads. */
async function openGoal(tx: SqlExecutor, goalId: number): Promise<RewardGoal> {
  const rows = await tx.query('SELECT * FROM reward_goals WHERE id = ?', [goalId]);
  const goal = rows[0] && RewardGoalModel.fromMap(rows[0]);
  const redeemed =
    goal !== undefined &&
    (await tx.query('SELECT 1 FROM reward_transactions WHERE reward_goal_id = ?', [goalId]))
      .length > 0;
  checkOpenGoal(goal, redeemed);
  return goal;
}
