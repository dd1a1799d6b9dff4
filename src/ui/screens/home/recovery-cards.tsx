/**
 * Home's quit-mode cards: the record a slip leaves standing (longest run,
 * smoke-free days since the start, attempts) and, for the 24 hours after a
 * slip until the person takes it on, the plan for those hours. Outside quit
 * mode, or while the figures load, they show nothing; a failed read shows
 * nothing rather than break home.
 */
import { useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import type { SlipPlan } from '../../../model/rules/slip-plan';
import { CopingMethod } from '../../../model/entities/coping-method';
import { useShownCell } from '../../../state';
import { quitRecoveryProvider } from '../../../state/recovery-cells';
import { confirmSlipPlan } from '../../../state/recovery/recovery-actions';
import { homePaths } from '../../router/home-paths';
import { AppPanel } from '../../widgets/app-panel';
import { recordLines, recordNote, slipPlanTexts } from './recovery-model';

/**
 * Picks what to show from the recovery cell and the screen's clock. The record card stays for as
 * long as there is a recovery value; the plan card above it comes and goes on its own.
 */
export function RecoveryCards({ now, open }: { now: Date; open: (path: string) => void }) {
  const cell = useShownCell(quitRecoveryProvider);
  const recovery = cell.value;
  if (!recovery) return null;
  // The end is exclusive: with until at 14:00:00 the plan shows at 13:59:59 and is gone at
  // 14:00:00. No timer runs here, so it disappears on the first render with a later clock.
  const plan =
    recovery.plan && now.getTime() < recovery.plan.until.getTime() ? recovery.plan : undefined;
  return (
    <>
      {plan ? <SlipPlanCard plan={plan} now={now} open={open} /> : null}
      <AppPanel padding={18} className="recovery-card" aria-labelledby="quit-record-title">
        <h2 className="t-title-medium" id="quit-record-title">
          رکوردت سر جایش است
        </h2>
        <dl className="recovery-record" data-testid="quit-record">
          {recordLines(recovery.record).map((line) => (
            <div key={line.label}>
              <dt className="t-body-small muted">{line.label}</dt>
              <dd className="t-title-medium">{line.value}</dd>
            </div>
          ))}
        </dl>
        <p className="t-body-medium muted">{recordNote(recovery.record)}</p>
      </AppPanel>
    </>
  );
}

/**
 * Shows the plan's texts, links to the exercise and the medicines, and the button that accepts the
 * plan. Accepting does not hide the card from here; it leaves when RecoveryCards renders without a
 * plan.
 */
function SlipPlanCard({
  plan,
  now,
  open,
}: {
  plan: SlipPlan;
  now: Date;
  open: (path: string) => void;
}) {
  // The store itself is handed to confirmSlipPlan, so that the action works on the same state this
  // tree reads.
  const store = useStore();
  const texts = slipPlanTexts(plan, now);
  // A ref changes at once, while the saving state reaches the button only with the next render.
  // Without it, two quick taps could both start a confirmation.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  // Cleared at the start of each attempt, so the alert goes away during a retry and is inserted
  // anew if that fails too.
  const [failed, setFailed] = useState(false);
  // Runs one confirmation at a time. Failures are caught here, which is why the button can drop
  // the promise with void without leaving an unhandled rejection.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setFailed(false);
    try {
      // The slip is named by its own time from the plan, not by the moment of the tap.
      await confirmSlipPlan(store, plan.slipAt);
    } catch (error) {
      console.error('Confirming the plan after a slip failed', error);
      setFailed(true);
    } finally {
      // Released after success and failure alike; otherwise a failed attempt would leave the
      // button disabled and block the retry that the alert asks for.
      busy.current = false;
      setSaving(false);
    }
  };
  return (
    <AppPanel
      padding={18}
      className="recovery-card recovery-plan"
      aria-labelledby="slip-plan-title"
      data-testid="slip-plan"
    >
      <h2 className="t-title-medium" id="slip-plan-title">
        برنامهٔ ۲۴ ساعت آینده
      </h2>
      <p className="t-body-medium">
        یک نخ مسیرت را پاک نمی‌کند. ساعت‌های بعد از لغزش مهم‌اند؛ با این برنامه از آن‌ها بگذر.
      </p>
      <p className="t-body-medium">{texts.risky}</p>
      <p className="t-body-medium">{texts.method}</p>
      <div className="recovery-actions">
        <button
          type="button"
          className="btn btn-tonal"
          onClick={() => open(homePaths.cravingWith(plan.method))}
        >
          {`تمرین ${CopingMethod.label(plan.method)}`}
        </button>
        <button
          type="button"
          className="btn btn-text home-text-button"
          onClick={() => open(homePaths.medicines)}
        >
          داروهای کمک به ترک
        </button>
      </div>
      <p className="t-title-small">از همین حالا: حتی یک پُک هم نه.</p>
      {failed ? (
        <p className="t-body-medium" role="alert">
          ثبت نشد؛ دوباره تلاش کن.
        </p>
      ) : null}
      <button
        type="button"
        className="btn btn-filled"
        disabled={saving}
        aria-busy={saving || undefined}
        onClick={() => void confirm()}
      >
        قبول دارم؛ حتی یک پُک هم نه
      </button>
      <p className="t-body-small muted">{texts.until}</p>
    </AppPanel>
  );
}
