/**
 * The four pages of craving mode, one per step: setup (intensity, trigger,
 * method, how long to wait), the running delay, the outcome and the receipt.
 * They hold no state of their own: each shows the session's state and sends
 * every change to the session.
 */
import type { RefObject } from 'react';
import type { CravingLog } from '../../../model/records';
import { CopingMethod } from '../../../model/entities/coping-method';
import { PersonalizationService } from '../../../model/rules/personalization';
import { cravingNoteDetails } from '../../../model/rules/craving-support';
import { DurationFa } from '../../../fa/duration-fa';
import { PersianNumbers } from '../../../fa/persian-numbers';
import { SEPARATOR } from '../../../fa/separator';
import { Icon } from '../../widgets/icons';
import { CravingLogCard } from '../cravings/craving-log-card';
import { CravingIcon } from './craving-icons';
import {
  delayAdvice,
  receiptHeadline,
  receiptMoneyLine,
  resultChoices,
  ringProgress,
  reasonLine,
} from './craving-model';
import type { CravingSession, CravingState } from '../../../state/craving-session';
import type { CravingTourAnchors } from './craving-tour';
import {
  Intensity,
  MedicinesHint,
  MethodChips,
  MethodGuide,
  TriggerChips,
} from './craving-widgets';

/**
 * `state` is the snapshot to draw, `session` the object that receives the user's changes, and
 * `anchors` the refs a page attaches to the elements the tour points at. A page that needs only
 * some of them omits the rest from its props, as the receipt does with `session`.
 */
interface PageProps {
  state: CravingState;
  session: CravingSession;
  anchors: CravingTourAnchors;
}

/**
 * Looks up the chosen trigger, asks the personalization rules for its plan, and offers the plan's
 * method as a button. The button passes `true`, so it can only add the method, never toggle it
 * off; once the method is among the selected ones the button is disabled and its label says so.
 */
function TriggerSuggestion({ state, session }: Omit<PageProps, 'anchors'>) {
  const trigger = state.triggers.find((t) => t.id === state.triggerId);
  // Covers both no trigger chosen and a chosen id that is not in the loaded list; the section is
  // then left out entirely.
  if (!trigger) return null;
  const plan = PersonalizationService.triggerSupport(trigger);
  // A plan may name a method that is not one of the `CopingMethod` values. It becomes undefined
  // here, so the advice text still shows but without a button, and no unlisted method reaches
  // `CopingMethod.label` or the session.
  const method = CopingMethod.values.includes(plan.method) ? plan.method : undefined;
  const chosen = method !== undefined && state.methods.includes(method);
  return (
    <section className="craving-card" aria-label={`پیشنهاد برای ${trigger.labelFa}`}>
      <h3 className="t-title-medium">پیشنهاد برای {trigger.labelFa}</h3>
      <p className="t-body-medium">{plan.text}</p>
      {method ? (
        <button
          type="button"
          className="btn btn-outlined"
          disabled={chosen}
          onClick={() => session.selectMethod(method, true)}
        >
          {chosen
            ? `تمرین ${CopingMethod.label(method)} انتخاب شده`
            : `انتخاب تمرین ${CopingMethod.label(method)}`}
        </button>
      ) : null}
    </section>
  );
}

/**
 * Choosing a length is what starts the delay: the suggested button and the four fixed ones all
 * call `startTimer`, which takes seconds, hence the `* 60`. The guide for the current method gets
 * no `onDone` here, so an exercise can be marked done from the timer page but not from this one.
 * `anchors.surf` sits on the method chips, and the timer page uses the same ref; that works
 * because the screen shows one step at a time.
 */
export function SetupPage({ state, session, anchors }: PageProps) {
  // `delayAdvice` derives its text from the same rule, so the sentence and the button agree as
  // long as both use `state.intensity`. At intensity 7 the rule gives 10, the text speaks of ten
  // minutes, and the button starts 10 * 60 = 600 seconds.
  const suggested = PersonalizationService.suggestedDelayMinutes(state.intensity);
  // Tested against the loaded triggers rather than the size of the starred set, so a starred id
  // with no matching trigger doesn't bring up a hint about stars that the list doesn't show.
  const anyStarred = state.triggers.some((t) => state.starredTriggerIds.has(t.id));
  return (
    <>
      <section className="craving-section">
        <h2 className="t-title-large">شدت هوس الان</h2>
        <p className="t-body-small muted">
          ۱ یعنی خفیف و ۱۰ یعنی خیلی شدید. با این عدد زمان مکث پیشنهاد می‌شود و می‌توانی شدت قبل و
          بعدِ تمرین را مقایسه کنی.
        </p>
        <Intensity
          label="شدت هوس الان"
          value={state.intensity}
          onChange={(v) => session.setIntensity('setup', v)}
          anchor={anchors.setupIntensity}
        />
      </section>

      <section className="craving-section">
        <h2 className="t-title-large">چه چیزی هوس را شروع کرد؟</h2>
        {anyStarred ? (
          <p className="t-body-small muted">★ محرک‌هایی که در شروع انتخاب کردی، اول فهرست هستند.</p>
        ) : null}
        <TriggerChips
          triggers={state.triggers}
          starred={state.starredTriggerIds}
          chosen={state.triggerId}
          onChoose={(id) => session.chooseTrigger(id)}
        />
        <p className="t-body-small muted">
          {state.triggerId === undefined
            ? 'انتخاب محرک اختیاری است؛ اگر می‌دانی انتخابش کن.'
            : 'این محرک همراه نتیجه در تاریخچه و الگوی هفتگی ذخیره می‌شود.'}
        </p>
        <TriggerSuggestion state={state} session={session} />
      </section>

      <section className="craving-section">
        <h2 className="t-title-large">چه روشی را امتحان می‌کنی؟</h2>
        <MethodChips
          selected={state.methods}
          onToggle={(m, on) => session.selectMethod(m, on)}
          anchor={anchors.surf as RefObject<HTMLDivElement | null>}
        />
        {state.currentMethod ? (
          <MethodGuide
            method={state.currentMethod}
            done={state.completedMethods.includes(state.currentMethod)}
          />
        ) : null}
      </section>

      <section className="craving-section">
        <h2 className="t-title-large">چقدر صبر کنیم؟</h2>
        <p className="t-body-medium muted">{delayAdvice(state.intensity)}</p>
        <button
          type="button"
          className="btn btn-filled craving-wide"
          onClick={() => session.startTimer(suggested * 60)}
        >
          {`شروع مکث پیشنهادی${SEPARATOR}${PersianNumbers.format(suggested)} دقیقه`}
        </button>
        <p className="t-body-medium">یا زمان دلخواهت را انتخاب کن:</p>
        <div className="craving-durations">
          {[1, 5, 10, 20].map((minutes) => (
            <button
              key={minutes}
              type="button"
              className="btn btn-outlined"
              onClick={() => session.startTimer(minutes * 60)}
            >
              {`${PersianNumbers.format(minutes)} دقیقه`}
            </button>
          ))}
        </div>
        <p className="t-body-small muted">
          با انتخاب زمان، تمرین شروع می‌شود. هر وقت خواستی می‌توانی نتیجه را ثبت کنی.
        </p>
      </section>
    </>
  );
}

/**
 * Draws two circles of the same radius, a full track and a fill on top whose visible length
 * follows the progress. The fill is a single dash as long as the circumference, shifted back by
 * the part not yet elapsed: at progress 0 the shift hides it all, at 0.5 half shows, at 1 the
 * circle is closed. SVG circles start at three o'clock, so the −90° rotation makes the fill grow
 * from the top.
 */
function Ring({
  remaining,
  duration,
  side,
  anchor,
}: {
  /**
   * Milliseconds, while `duration` is in seconds; `ringProgress` does the conversion, so pass both
   * as they are.
   */
  remaining: number;
  duration: number;
  side: number;
  anchor: CravingTourAnchors['ring'];
}) {
  const stroke = 10;
  // A stroke is centred on its path and reaches half its width beyond it. With a side of 220 the
  // radius is 105 and the outer edge lies at 110, exactly on the border of the drawing; a radius
  // of `side / 2` would be cut off at the edges.
  const r = (side - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const progress = ringProgress(remaining, duration);
  // Rounded up: the last second reads "00:01" until it is over.
  const shown = DurationFa.timer(Math.ceil(remaining / 1000) * 1000);
  return (
    <div
      className="craving-ring"
      ref={anchor}
      style={{ width: side, height: side }}
      role="timer"
      aria-label="زمان باقی‌مانده"
    >
      <svg width={side} height={side} aria-hidden="true">
        <circle
          cx={side / 2}
          cy={side / 2}
          r={r}
          className="craving-ring-track"
          strokeWidth={stroke}
        />
        <circle
          cx={side / 2}
          cy={side / 2}
          r={r}
          className="craving-ring-fill"
          strokeWidth={stroke}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${side / 2} ${side / 2})`}
        />
      </svg>
      <div className="craving-ring-text">
        <span className="t-display-small craving-ltr" data-testid="craving-remaining">
          {shown}
        </span>
        <span className="t-body-small muted">زمان باقی‌مانده</span>
      </div>
    </div>
  );
}

/**
 * The screen works out `ringSide` from the column width and window height and passes it as a
 * number. A quick start replaces the method chips with a single urge-surfing button, and whichever
 * of the two is on show takes `anchors.surf`, so the tour step has a target either way. The result
 * button doesn't look at the time left: the outcome can be opened while the delay is still
 * running.
 */
export function TimerPage({
  state,
  session,
  anchors,
  ringSide,
  usesNrt,
  onMedicines,
}: PageProps & { ringSide: number; usesNrt: boolean; onMedicines: () => void }) {
  return (
    <>
      {state.personalReason ? (
        <p className="t-title-medium craving-reason">
          <strong>{reasonLine(state.personalReason)}</strong>
        </p>
      ) : null}
      <div className="craving-card t-body-large">{state.suggestion}</div>
      <div className="craving-ring-box">
        <Ring
          remaining={state.remaining}
          duration={state.durationSeconds}
          side={ringSide}
          anchor={anchors.ring}
        />
      </div>
      {!state.quickStart ? (
        <section className="craving-section">
          <h2 className="t-title-medium">الان چه روشی را انجام می‌دهی؟</h2>
          <p className="t-body-small muted">
            می‌توانی چند روش انتخاب کنی؛ همه همراه نتیجه ثبت می‌شوند.
          </p>
          <MethodChips
            selected={state.methods}
            onToggle={(m, on) => session.selectMethod(m, on)}
            anchor={anchors.surf as RefObject<HTMLDivElement | null>}
          />
        </section>
      ) : (
        <button
          ref={anchors.surf as RefObject<HTMLButtonElement | null>}
          type="button"
          className="btn btn-outlined craving-wide"
          disabled={state.currentMethod === 'surf'}
          onClick={() => session.selectMethod('surf', true)}
        >
          <CravingIcon name="wave" size={20} />
          {state.currentMethod === 'surf' ? 'موج‌سواری هوس را شروع کردی' : 'امتحان موج‌سواری هوس'}
        </button>
      )}
      {state.currentMethod ? (
        <MethodGuide
          method={state.currentMethod}
          done={state.completedMethods.includes(state.currentMethod)}
          onDone={() => session.markCurrentDone()}
        />
      ) : null}
      <MedicinesHint usesNrt={usesNrt} onOpen={onMedicines} />
      <button
        type="button"
        className="btn btn-filled craving-wide"
        onClick={() => session.showOutcome()}
      >
        ثبت نتیجهٔ این هوس
      </button>
      <p className="t-body-small muted craving-center">
        می‌توانی برنامه را ببندی؛ جلسه و زمان باقی‌مانده حفظ می‌شوند.
      </p>
    </>
  );
}

/**
 * Has two forms. With no pending result it shows the four choices, and a click hands both result
 * and outcome to `finish`. Once a result is pending only one button remains, which calls
 * `completePending`, so a different answer can't be picked halfway. Buttons are keyed by outcome
 * because two of the choices share the result "resisted". The intensity shown falls back to the
 * starting value: with a start of 7 and no end value yet, the control stands at 7.
 */
export function OutcomePage({ state, session, anchors }: PageProps) {
  // A pending result locks intensity and trigger even when no save is running, so they can't
  // change between picking the result and completing it. The result buttons depend on `saving`
  // alone; otherwise the completing button would be disabled just when it is needed.
  const locked = state.pendingResult !== undefined || state.saving;
  const labels = state.methods.map((m) => CopingMethod.label(m)).join('، ');
  return (
    <>
      <section className="craving-section">
        <h2 className="t-title-large">الان حالت چطور است؟</h2>
        {state.methods.length > 0 ? (
          <p className="t-body-medium muted">{`روش: ${labels}`}</p>
        ) : null}
      </section>
      <section className="craving-section">
        <h3 className="t-title-medium">شدت هوس الان (اختیاری)</h3>
        <Intensity
          label="شدت هوس الان (اختیاری)"
          value={state.endIntensity ?? state.intensity}
          onChange={locked ? undefined : (v) => session.setIntensity('outcome', v)}
          anchor={anchors.outcomeIntensity}
        />
        <h3 className="t-title-medium">محرک (اختیاری)</h3>
        <TriggerChips
          triggers={state.triggers}
          starred={state.starredTriggerIds}
          chosen={state.triggerId}
          disabled={locked}
          onChoose={(id) => session.chooseTrigger(id)}
        />
      </section>
      {state.finishError ? (
        <p className="t-body-medium craving-error" role="alert">
          {state.finishError}
        </p>
      ) : null}
      <div className="craving-results">
        {state.pendingResult === undefined ? (
          resultChoices.map((choice) => (
            <button
              key={choice.outcome}
              type="button"
              className={choice.result === 'smoked' ? 'btn btn-outlined' : 'btn btn-filled'}
              disabled={state.saving}
              onClick={() => void session.finish(choice.result, choice.outcome)}
            >
              {choice.label}
            </button>
          ))
        ) : (
          <button
            type="button"
            className="btn btn-filled"
            disabled={state.saving}
            aria-busy={state.saving}
            onClick={() => void session.completePending()}
          >
            {state.saving ? 'در حال ثبت…' : 'تکمیل ثبت نتیجه'}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * Takes the stored log as its own prop because the screen renders this page only when there is
 * one. Result, trigger and duration come from that log; the session state adds the trigger list,
 * the price and a fallback for the elapsed time.
 */
export function ReceiptPage({
  state,
  log,
  anchors,
  onDone,
}: Omit<PageProps, 'session'> & { log: CravingLog; onDone: () => void }) {
  // The elapsed time found in the log's details wins over the one in the state, and `??` keeps a
  // stored 0. If both are undefined, `receiptHeadline` falls back to the planned delay. For a
  // resisted craving, 61 stored seconds read as 2 minutes.
  const details = cravingNoteDetails(log);
  // Undefined unless the craving was resisted and the price is above zero, and the paragraph is
  // then left out.
  const money = receiptMoneyLine(log.result, state.pricePerCigarette);
  // Searched by the log's trigger id, not the state's current choice, so the card names what was
  // stored. With no match the card gets an undefined label.
  const trigger = state.triggers.find((t) => t.id === log.triggerId);
  return (
    <>
      <div className="craving-receipt-head">
        {log.result === 'resisted' ? (
          <CravingIcon name="check-circle" size={72} className="craving-receipt-icon" />
        ) : (
          <Icon name="spa" size={72} className="craving-receipt-icon" />
        )}
        <h2
          className="t-headline-small"
          ref={anchors.receiptHeadline}
          data-testid="receipt-headline"
        >
          {receiptHeadline(log, details.elapsedSeconds ?? state.elapsedSeconds)}
        </h2>
        {money ? (
          <p className="t-title-medium" data-testid="receipt-money">
            {money}
          </p>
        ) : null}
      </div>
      <CravingLogCard log={log} triggerLabel={trigger?.labelFa} />
      <button type="button" className="btn btn-filled craving-wide" onClick={onDone}>
        تمام؛ ذخیره شد
      </button>
      <p className="t-body-small muted craving-center">
        برای دیدن این نتیجه و الگوهای هفته، تب «هوس‌ها» را باز کن.
      </p>
    </>
  );
}
