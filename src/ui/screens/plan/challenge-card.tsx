/**
 * One challenge on the plan screen: its rule and status, the progress of the
 * joined challenge, the day list, and the actions (start, pause, resume,
 * confirm a finished day), which the plan's actions write. While an
 * action runs the card is busy: its buttons are disabled, a thin bar shows,
 * and a second tap does nothing.
 */
import { forwardRef, useState } from 'react';
import type { ChallengeDef, ChallengeProgress } from '../../../model/rules/challenge-progress';
import { PersianNumbers, SEPARATOR } from '../../../fa';
import { usePlanActions } from '../../../state/plan/plan-actions';
import { AppPanel } from '../../widgets/app-panel';
import { challengeCard, challengeDayStatusText, journeyDate } from './plan-model';
import { BusyBar, ConfirmDialog, ProgressBar, useProgrammeAction } from './programme-ui';

const fa = (n: number) => PersianNumbers.format(n);
/**
 * Given once to the action hook and so shared by start, pause, resume and confirm; the success
 * text is passed with each call.
 */
const failed = 'ثبت نشد؛ دوباره تلاش کن.';

interface ChallengeCardProps {
  def: ChallengeDef;
  /**
   * When undefined there is no id to pause, resume or confirm with, and the day list is not drawn
   * even if its open state is true.
   */
  progress: ChallengeProgress | undefined;
  baseline: number;
  /**
   * Supplied by the parent instead of read from the clock, so the status and today's line move on
   * only when the card is rendered with a newer time.
   */
  now: Date;
  onHistory: (day: Date) => void;
  /** Days the list shows when the card opens with it open (a place found again); closed when none. */
  initialDays?: number;
  /** The list was opened (with this many days shown) or closed. */
  onDaysChange?: (shown: number | undefined) => void;
}

/**
 * The ref lands on the outer div, which holds both the panel and the confirm dialog. Status, texts
 * and which actions apply come from challengeCard; the card itself keeps only the list's open
 * state and length and the day awaiting confirmation.
 */
export const ChallengeCard = forwardRef<HTMLDivElement, ChallengeCardProps>(function ChallengeCard(
  { def, progress, baseline, now, onHistory, initialDays, onDaysChange },
  ref,
) {
  const actions = usePlanActions();
  // Each write is passed to `act` as a function, not as a promise already under way, which leaves
  // the decision to start it with the hook.
  const [busy, act] = useProgrammeAction(failed);
  // Presence decides, not size: an initialDays of 0 would also open the list, with no rows. Later
  // changes to the prop are ignored, as state takes its initial value once.
  const [daysOpen, setDaysOpen] = useState(initialDays !== undefined);
  // Closing the list does not reset this, so a list grown from 7 to 21 days opens again with 21.
  const [shown, setShown] = useState(initialDays ?? 7);
  // Doubles as the dialog's open flag. Date and count are copied when the button is pressed, so
  // the question keeps the same figures even if progress changes while it is open.
  const [confirming, setConfirming] = useState<{ date: Date; count: number } | undefined>();
  const model = challengeCard(def, progress, baseline, now);

  // Id of the joined challenge, taken from its progress; pause, resume and confirm need it,
  // whereas joining uses def.id.
  const userId = progress?.challenge.id;
  // Undefined when nothing is pending, which hides the main confirm button. It is the oldest day
  // only as long as pendingDays runs from old to new; the rows below can confirm any day that
  // needs it.
  const oldest = model.pendingDays[0];
  // Compares timestamps because two Date objects are equal only when they are the same object. The
  // match is to the millisecond, and a day without an entry counts as 0.
  const dayCount = (date: Date) =>
    progress?.days.find((d) => d.date.getTime() === date.getTime())?.count ?? 0;
  // Copied first because reverse works in place and would flip the days inside the prop on each
  // render. Days stored oldest first thus let slice(0, shown) keep the latest ones.
  const newestFirst = [...(progress?.days ?? [])].reverse();

  return (
    <div ref={ref}>
      <AppPanel padding={18} className="plan-card challenge-card" aria-label={def.titleFa}>
        {busy ? <BusyBar label="در حال ثبت" /> : null}
        <div className="plan-card-head">
          <h3 className="t-title-medium">{def.titleFa}</h3>
          <span className="status-pill t-label-medium" data-testid="challenge-status">
            {model.pill}
          </span>
        </div>
        <p className="t-body-medium">{model.rule}</p>
        <p className="t-body-small muted">
          روزها پس از پایان و تأیید کامل بودن ثبت‌ها حساب می‌شوند. روزهای توقف حساب نمی‌شوند.
        </p>
        {model.progress ? (
          <>
            <ProgressBar fraction={model.progress.fraction} label={model.progress.label} />
            <p className="t-body-medium" data-testid="challenge-progress">
              {model.progress.line}
            </p>
            <p className="t-body-small muted">{model.progress.dates}</p>
          </>
        ) : null}
        {model.today ? (
          <p className={model.today.warning ? 't-body-medium warning-text' : 't-body-medium'}>
            {model.today.text}
          </p>
        ) : null}
        {model.note ? <p className="t-body-medium muted">{model.note}</p> : null}
        <div className="plan-card-actions">
          {!model.joined ? (
            <button
              type="button"
              className="btn btn-filled"
              disabled={busy}
              onClick={() =>
                void act(
                  () => actions.joinChallenge(def.id),
                  'چالش شروع شد؛ مصرف هر روز را ثبت کن و روز بعد تأییدش کن.',
                )
              }
            >
              شروع چالش
            </button>
          ) : null}
          {model.joined && !model.complete && userId !== undefined ? (
            <>
              {model.canConfirm && oldest ? (
                <button
                  type="button"
                  className="btn btn-filled"
                  disabled={busy}
                  onClick={() => setConfirming({ date: oldest, count: dayCount(oldest) })}
                >
                  {`تأیید ${journeyDate(oldest)}`}
                </button>
              ) : null}
              <button
                type="button"
                className="btn btn-outlined"
                disabled={busy}
                onClick={() =>
                  void (model.paused
                    ? act(() => actions.resumeChallenge(userId), 'چالش ادامه پیدا کرد.')
                    : act(
                        () => actions.pauseChallenge(userId),
                        'چالش متوقف شد و پیشرفت ذخیره ماند.',
                      ))
                }
              >
                {model.paused ? 'ادامهٔ چالش' : 'توقف موقت'}
              </button>
            </>
          ) : null}
          {model.joined ? (
            <button
              type="button"
              className="btn btn-text"
              aria-expanded={daysOpen}
              onClick={() => {
                // daysOpen still holds the state before the click: an open list reports undefined,
                // a closed one reports its length. Passing the reported value back as initialDays
                // on a later mount restores the same view.
                onDaysChange?.(daysOpen ? undefined : shown);
                setDaysOpen(!daysOpen);
              }}
            >
              {daysOpen ? 'بستن روزها' : 'جزئیات روزها'}
            </button>
          ) : null}
        </div>
        {daysOpen && progress ? (
          <div className="challenge-days">
            <ul>
              {newestFirst.slice(0, shown).map((d) => (
                <li key={d.date.getTime()} className="challenge-day">
                  <div>
                    <p className="t-title-small">{`${journeyDate(d.date)}${SEPARATOR}${fa(d.count)} نخ`}</p>
                    <p className="t-body-small muted">{challengeDayStatusText[d.status]}</p>
                  </div>
                  <div className="challenge-day-actions">
                    {d.status === 'needsConfirmation' && !model.paused && !model.complete ? (
                      <button
                        type="button"
                        className="btn btn-text"
                        disabled={busy}
                        onClick={() => setConfirming({ date: d.date, count: d.count })}
                      >
                        تأیید روز
                      </button>
                    ) : null}
                    <button
                      type="button"
                      className="btn btn-text"
                      onClick={() => onHistory(d.date)}
                    >
                      دیدن ساعت سیگارها
                    </button>
                  </div>
                </li>
              ))}
            </ul>
            {shown < newestFirst.length ? (
              <button
                type="button"
                className="btn btn-text"
                onClick={() => {
                  // Parent and state get the same sum, so they agree on the length. It may pass
                  // the end: with 30 days the steps are 7, 21, 35; slice then returns all 30 and
                  // the button goes away because 35 is not below 30.
                  onDaysChange?.(shown + 14);
                  setShown(shown + 14);
                }}
              >
                روزهای بیشتر
              </button>
            ) : null}
          </div>
        ) : null}
      </AppPanel>
      <ConfirmDialog
        open={confirming !== undefined}
        title={confirming ? `تأیید روز ${journeyDate(confirming.date)}` : ''}
        text={
          confirming
            ? `برای این روز ${fa(confirming.count)} نخ ثبت شده. همهٔ سیگارهای این روز را ثبت کرده‌ای؟ با تأیید، این روز در پیشرفت چالش حساب می‌شود.`
            : ''
        }
        cancelLabel="هنوز کامل نیست"
        confirmLabel="بله، کامل ثبت کرده‌ام"
        busy={busy}
        onCancel={() => setConfirming(undefined)}
        onConfirm={() => {
          const day = confirming;
          // Both checks narrow the types for the call below, and without a joined challenge
          // nothing is written. The local `day` keeps its date for the deferred function even if
          // the state is cleared meanwhile.
          if (day && userId !== undefined) {
            void act(
              () => actions.confirmChallengeDay(day.date, userId),
              'روز تأیید شد و پیشرفت چالش ذخیره شد.',
            );
          }
        }}
      />
    </div>
  );
});
