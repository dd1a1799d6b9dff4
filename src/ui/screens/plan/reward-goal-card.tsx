/**
 * One reward goal: how much of its price the shared free budget covers, the
 * one-time record that the user has treated themselves to it (after a
 * confirming dialog), and, while it is open, a change of its name or price or
 * its removal. Every action is single-flight and the store's redemption is
 * idempotent, so two quick taps record it once.
 */
import { useState } from 'react';
import type { RewardGoal } from '../../../model/records';
import { userText } from '../../../fa';
import { usePlanActions } from '../../../state/plan/plan-actions';
import { AppPanel } from '../../widgets/app-panel';
import { NewRewardDialog, type NewReward } from './new-reward-dialog';
import { redeemDialogText, rewardCard } from './plan-model';
import { ConfirmDialog, ProgressBar, useProgrammeAction } from './programme-ui';

/**
 * The goal and the budget become one `rewardCard` model, which supplies the texts, the bar's
 * fraction and whether redeeming is offered. The three dialogs hold no goal data here; each has
 * just an open flag, and its answer leads to one of the actions below.
 */
export function RewardGoalCard({ goal, budget }: { goal: RewardGoal; budget: number }) {
  const actions = usePlanActions();
  // One guard serves editing, removing and redeeming, so while any of them is being saved a call
  // to another is dropped without a message. The text given here is shown for failures that are
  // not a rule's refusal.
  const [busy, change] = useProgrammeAction('ثبت انجام نشد؛ دوباره تلاش کن.');
  const [asking, setAsking] = useState(false);
  const [editing, setEditing] = useState(false);
  const [removing, setRemoving] = useState(false);
  const model = rewardCard(goal, budget);
  const id = goal.id;
  // A completed goal can no longer be edited or removed, and a goal without an id cannot be named
  // to the store. Both cases hide the two buttons that open those dialogs.
  const open = !goal.isCompleted && id !== undefined;

  // The `id!` here and in `remove` rests on `open`: the buttons leading to them are rendered just
  // when the id is defined.
  const edit = (reward: NewReward) =>
    change(() => actions.updateReward(id!, reward.title, reward.amount), 'جایزه به‌روز شد.');
  const remove = () => change(() => actions.deleteReward(id!), 'جایزه حذف شد.');

  // Redeeming does not go through `open`, so its `id!` rests on the button below, which is
  // disabled while the id is undefined.
  const redeem = () =>
    change(() => actions.redeemReward(id!), 'دریافت جایزه ثبت شد و بودجهٔ باقی‌مانده به‌روز شد.');

  return (
    <AppPanel padding={18} className="plan-card reward-card" aria-label={model.title}>
      <h3 className="t-title-medium">
        <bdi>{model.title}</bdi>
      </h3>
      <ProgressBar fraction={model.fraction} label={model.line} />
      <p className="t-body-medium" data-testid="reward-line">
        {model.line}
      </p>
      {model.hint ? <p className="t-body-small muted">{model.hint}</p> : null}
      {model.showRedeem ? (
        <div className="plan-card-actions">
          <button
            type="button"
            className="btn btn-filled"
            disabled={!model.ready || busy || id === undefined}
            onClick={() => setAsking(true)}
          >
            {busy ? 'در حال ثبت…' : 'ثبت دریافت جایزه'}
          </button>
        </div>
      ) : null}
      {open ? (
        <div className="plan-card-actions">
          <button
            type="button"
            className="btn btn-text"
            disabled={busy}
            onClick={() => setEditing(true)}
          >
            ویرایش
          </button>
          <button
            type="button"
            className="btn btn-text"
            disabled={busy}
            onClick={() => setRemoving(true)}
          >
            حذف
          </button>
        </div>
      ) : null}
      <NewRewardDialog
        open={editing}
        heading="ویرایش جایزه"
        initial={{ title: goal.title, amount: goal.targetAmount }}
        onClose={(reward) => {
          // The dialog closes before the save starts, so the outcome is told by the message bar.
          setEditing(false);
          // Closing without a reward saves nothing. The promise can be dropped because
          // `useProgrammeAction` catches a failed save and shows it as a message.
          if (reward) void edit(reward);
        }}
      />
      <ConfirmDialog
        open={removing}
        title="این جایزه حذف شود؟"
        text={`«${userText(model.title)}» از فهرست جایزه‌ها برداشته می‌شود. بودجهٔ صرفه‌جویی تغییری نمی‌کند.`}
        cancelLabel="انصراف"
        confirmLabel="حذف کن"
        busy={busy}
        onCancel={() => setRemoving(false)}
        onConfirm={() => void remove()}
      />
      <ConfirmDialog
        open={asking}
        title="دریافت جایزه را ثبت کنیم؟"
        text={redeemDialogText(model.title, goal.targetAmount)}
        cancelLabel="هنوز نگرفتم"
        confirmLabel="گرفتم؛ ثبت کن"
        busy={busy}
        onCancel={() => setAsking(false)}
        onConfirm={() => void redeem()}
      />
    </AppPanel>
  );
}
