/**
 * The reward dialog, for a new goal or a change to an open one: a name and a
 * price typed in Persian, Arabic or ASCII digits. The form is checked before
 * anything is stored; only a valid form closes with its values, and the
 * caller creates or changes the goal.
 */
import { useEffect, useId, useState } from 'react';
import { RewardRules } from '../../../model/rules/reward-rules';
import { PersianNumbers } from '../../../fa';
import { FieldBounds } from '../../widgets/field-bounds';
import { ProgrammeDialog } from './programme-ui';

export interface NewReward {
  readonly title: string;
  readonly amount: number;
}

interface Errors {
  readonly title?: string;
  readonly amount?: string;
}

export function validateNewReward(
  title: string,
  amountText: string,
): { reward?: NewReward; errors: Errors } {
  const errors: { title?: string; amount?: string } = {};
  if (title.trim() === '') errors.title = 'نام جایزه را بنویس.';
  const amount = RewardRules.parseAmount(amountText);
  if (amount === undefined) errors.amount = 'مبلغ معتبر و بیشتر از صفر وارد کن.';
  if (errors.title || errors.amount) return { errors };
  return { reward: { title: title.trim(), amount: amount! }, errors };
}

export function NewRewardDialog({
  open,
  onClose,
  heading = 'جایزه جدید',
  initial,
}: {
  open: boolean;
  onClose: (reward: NewReward | undefined) => void;
  heading?: string;
  /** The goal being changed; its values fill the fields when the dialog opens. */
  initial?: NewReward;
}) {
  const [title, setTitle] = useState('');
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const titleId = useId();
  const amountId = useId();

  useEffect(() => {
    if (!open || !initial) return;
    setTitle(initial.title);
    setAmount(PersianNumbers.persianDigits(String(initial.amount)));
    // Filled once per opening, not again while the user types.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // The inputs are released a moment after the dialog closes, once it is off screen.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => {
      setTitle('');
      setAmount('');
      setErrors({});
    }, 300);
    return () => clearTimeout(timer);
  }, [open]);

  const save = () => {
    const checked = validateNewReward(title, amount);
    setErrors(checked.errors);
    if (checked.reward) onClose(checked.reward);
  };

  return (
    <ProgrammeDialog
      open={open}
      title={heading}
      onClose={() => onClose(undefined)}
      actions={
        <>
          <button type="button" className="btn btn-text" onClick={() => onClose(undefined)}>
            انصراف
          </button>
          <button type="button" className="btn btn-filled" onClick={save}>
            ذخیره
          </button>
        </>
      }
    >
      <form
        className="programme-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <div className="field">
          <label className="field-label" htmlFor={titleId}>
            نام
          </label>
          <div className="field-box" data-error={errors.title !== undefined}>
            <input
              id={titleId}
              value={title}
              maxLength={FieldBounds.titleMaxLength}
              aria-invalid={errors.title !== undefined}
              aria-describedby={errors.title ? `${titleId}-error` : undefined}
              onChange={(e) => setTitle(e.target.value.slice(0, FieldBounds.titleMaxLength))}
            />
          </div>
          {errors.title ? (
            <p id={`${titleId}-error`} className="field-error" role="alert">
              {errors.title}
            </p>
          ) : null}
        </div>
        <div className="field">
          <label className="field-label" htmlFor={amountId}>
            مبلغ
          </label>
          <div className="field-box" data-error={errors.amount !== undefined}>
            <input
              id={amountId}
              value={amount}
              inputMode="decimal"
              dir="ltr"
              maxLength={24}
              aria-invalid={errors.amount !== undefined}
              aria-describedby={errors.amount ? `${amountId}-error` : undefined}
              onChange={(e) => setAmount(e.target.value)}
            />
            <span className="field-affix">تومان</span>
          </div>
          {errors.amount ? (
            <p id={`${amountId}-error`} className="field-error" role="alert">
              {errors.amount}
            </p>
          ) : null}
        </div>
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </ProgrammeDialog>
  );
}
