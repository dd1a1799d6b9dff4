/**
 * One savings figure: "صرفه‌جویی" and a period word over the amount in toman,
 * or, when the amount is negative, "هزینهٔ اضافهٔ" and the period over the
 * absolute amount in the warning colour. Used by the statistics screen and
 * meant for the plan screen.
 */
import { PersianNumbers } from '../../fa';
import './records.css';

export function savingsCaption(amount: number, period: string): string {
  return amount < 0 ? `هزینهٔ اضافهٔ ${period}` : `صرفه‌جویی ${period}`;
}

export function savingsAmount(amount: number): string {
  return `${PersianNumbers.money(Math.abs(amount))} تومان`;
}

export function SavingsFigure({ amount, period }: { amount: number; period: string }) {
  const negative = amount < 0;
  return (
    <div className="savings-figure" data-negative={negative}>
      <div className="t-label-large savings-figure-caption">{savingsCaption(amount, period)}</div>
      <div className="t-title-large savings-figure-amount">{savingsAmount(amount)}</div>
    </div>
  );
}
