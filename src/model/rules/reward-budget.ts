/**
 * The free budget of the rewards: what the ledger says was saved, less what
 * was already spent on redeemed rewards. An open goal is covered up to its
 * price from that budget, and a goal can be redeemed only when the budget
 * holds its whole price. The reward store applies these inside the
 * transaction that reads the figures, so a redemption never spends money
 * another one has just taken.
 */
import { StateError } from '../errors';

export const RewardBudgetMessages = {
  missing: 'این جایزه پیدا نشد.',
  redeemed: 'دریافت این جایزه ثبت شده است و دیگر تغییر نمی‌کند.',
  invalidPrice: 'این جایزه مبلغ معتبری ندارد؛ یک هدف با مبلغ مثبت بساز.',
  notCovered: 'بودجهٔ آزاد این جایزه هنوز کافی نیست.',
} as const;

/** The saving less the redeemed total, never negative; NaN (a broken stored price) counts as none. */
export function freeBudget(grossSaving: number, redeemedTotal: number): number {
  const budget = grossSaving - redeemedTotal;
  return budget > 0 ? budget : 0;
}

/** How much of an open goal's price the budget covers; a goal without a positive price has none. */
export function coveredAmount(budget: number, targetAmount: number): number {
  const price = targetAmount > 0 ? targetAmount : 0;
  return Math.min(Math.max(budget, 0), price);
}

/** Refuses a redemption whose price is not a positive figure or is more than the budget holds. */
export function checkRedemption(price: number, budget: number): void {
  if (!Number.isFinite(price) || !(price > 0))
    throw new StateError(RewardBudgetMessages.invalidPrice);
  if (price > budget) throw new StateError(RewardBudgetMessages.notCovered);
}

/** Refuses a goal that is not there; `redeemed` goals refuse every change, as their money is spent. */
export function checkOpenGoal<G extends { readonly isCompleted: boolean }>(
  goal: G | undefined,
  redeemed = false,
): asserts goal is G {
  if (goal === undefined) throw new StateError(RewardBudgetMessages.missing);
  if (goal.isCompleted || redeemed) throw new StateError(RewardBudgetMessages.redeemed);
}
