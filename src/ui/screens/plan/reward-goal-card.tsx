/**
 * One reward goal: how much of its price the shared free budget covers, and
 * the one-time record that the user has treated themselves to it, after a
 * confirming dialog. Redeeming is single-flight and the store's redemption is
 * idempotent, so two quick taps record it once.
 */
import { useStore } from 'jotai/react';
import { useState } from 'react';
import type { RewardGoal } from '../../../data/models/records';
import { refreshAppData, rewardServiceProvider } from '../../../state';
import { AppPanel } from '../../widgets/app-panel';
import { redeemDialogText, rewardCard } from './plan-model';
import {
  failureText,
  ProgrammeDialog,
  ProgressBar,
  showMessage,
  useSingleFlight,
} from './programme-ui';

export function RewardGoalCard({ goal, budget }: { goal: RewardGoal; budget: number }) {
  const store = useStore();
  const [busy, run] = useSingleFlight();
  const [asking, setAsking] = useState(false);
  const model = rewardCard(goal, budget);
  const id = goal.id;

  const redeem = () =>
    run(async () => {
      if (id === undefined) return;
      try {
        await store.get(rewardServiceProvider).redeemGoal(id);
        refreshAppData(store);
        showMessage('دریافت جایزه ثبت شد و بودجهٔ باقی‌مانده به‌روز شد.');
      } catch (error) {
        showMessage(failureText(error, 'ثبت انجام نشد؛ دوباره تلاش کن.'));
      }
    });

  return (
    <AppPanel padding={18} className="plan-card reward-card" aria-label={model.title}>
      <h3 className="t-title-medium">{model.title}</h3>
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
      <ProgrammeDialog
        open={asking}
        title="دریافت جایزه را ثبت کنیم؟"
        onClose={() => setAsking(false)}
        actions={
          <>
            <button type="button" className="btn btn-text" onClick={() => setAsking(false)}>
              هنوز نگرفتم
            </button>
            <button
              type="button"
              className="btn btn-filled"
              disabled={busy}
              onClick={() => {
                setAsking(false);
                void redeem();
              }}
            >
              گرفتم؛ ثبت کن
            </button>
          </>
        }
      >
        <p className="t-body-medium">{redeemDialogText(model.title, goal.targetAmount)}</p>
      </ProgrammeDialog>
    </AppPanel>
  );
}
