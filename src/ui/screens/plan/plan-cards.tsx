/**
 * The plan screen's own cards: today's programme day, today's target, the
 * quit card, the seven-week taper, the body-recovery timeline and the badge
 * wrap. Each is a plain view of the values it is given.
 */
import { forwardRef } from 'react';
import type { DailyTarget, SmokingProfile } from '../../../model/records';
import type { BadgeDef } from '../../../model/records';
import type { ProgramDayPlan, TaperScheduleRow } from '../../../model/entities/program';
import { HealthRecoveryService } from '../../../model/rules/health-recovery';
import { PersianNumbers } from '../../../fa';
import { AppPanel } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { quitSpan, targetCard, weekSegments } from './plan-model';

/**
 * Gives numbers Persian digits for the texts this file builds itself; sentences from the plan
 * model arrive already formatted.
 */
const fa = (n: number) => PersianNumbers.format(n);

/**
 * Forwards its ref to a plain div around the panel, so a caller can find the card on the page; the
 * plan screen hands in its product tour's programme-day anchor. The steps are keyed by their own
 * text, so two equal steps in one plan would clash as React keys.
 */
export const ProgramDayCard = forwardRef<HTMLDivElement, { plan: ProgramDayPlan }>(
  function ProgramDayCard({ plan }, ref) {
    // The zero-based day index becomes a day from 1 to 7: index 15 gives day 2, one done segment,
    // one current and five empty. The bar is hidden from screen readers because the sentence above
    // it already says the day.
    const { day, segments } = weekSegments(plan.dayIndex);
    return (
      <div ref={ref}>
        <AppPanel padding={18} className="plan-card program-day-card">
          <h2 className="t-headline-small">{plan.title}</h2>
          <p className="t-body-medium muted">{plan.phase.subtitle}</p>
          <p className="t-title-small">{`روز ${fa(day)} از ۷ این هفته`}</p>
          <div className="week-segments" aria-hidden="true">
            {segments.map((state, i) => (
              <span key={i} className="week-segment" data-state={state} />
            ))}
          </div>
          <p className="t-body-medium">{plan.summary}</p>
          <div className="plan-divider" />
          <h3 className="t-title-small">قدم‌های پیشنهادی امروز</h3>
          <ul className="plan-steps">
            {plan.steps.map((step) => (
              <li key={step} className="t-body-medium">
                {step}
              </li>
            ))}
          </ul>
        </AppPanel>
      </div>
    );
  },
);

/**
 * Both inputs may be missing. Without a target row the cap falls back to the profile's baseline,
 * so a baseline of 20 reads 0 / 20, and without a profile as well it is 0.
 */
export function TargetCard({
  target,
  profile,
}: {
  target: DailyTarget | undefined;
  profile: SmokingProfile | undefined;
}) {
  const { cap, actual, sentence } = targetCard(target, profile);
  return (
    <AppPanel padding={18} className="plan-card target-card">
      <h2 className="t-title-medium">هدف روزانه</h2>
      <p className="t-display-small plan-figure" data-testid="plan-target">
        {`${fa(actual)} / ${fa(cap)}`}
      </p>
      <p className="t-body-medium">{sentence}</p>
    </AppPanel>
  );
}

/**
 * Shows whole minutes, so a clock that moves once a minute is enough to keep it right. A quit date
 * still ahead of now reads as zero days, hours and minutes.
 */
export function QuitCard({ quitDate, now }: { quitDate: Date; now: Date }) {
  return (
    <AppPanel padding={18} className="plan-card quit-card">
      <h2 className="t-title-medium">بدون سیگار</h2>
      <p className="t-title-large plan-figure" data-testid="plan-quit-span">
        {quitSpan(quitDate, now)}
      </p>
      <p className="t-body-medium muted">
        اگر لغزشی پیش اومد، تاریخچه پاک نمی‌شه. مسیر قبلی‌ات هنوز ارزش داره.
      </p>
    </AppPanel>
  );
}

/**
 * A row is highlighted only when its own week equals the one passed in, so the caller must hold
 * that number within the rows' range. The week is also the React key and has to be unique among
 * the rows. React writes data-current out as "true" or "false", so styles must match the value and
 * not just the attribute's presence.
 */
export function TaperCard({ rows, week }: { rows: readonly TaperScheduleRow[]; week: number }) {
  return (
    <AppPanel padding={18} className="plan-card taper-card">
      <h2 className="t-title-medium">جدول کاهش هفتگی</h2>
      <ul className="taper-rows">
        {rows.map((row) => (
          <li
            key={row.week}
            className="taper-row t-body-medium"
            data-current={row.week === week}
            aria-current={row.week === week ? 'step' : undefined}
          >
            <span>{row.label}</span>
            <span>{`سقف ${fa(row.target)} نخ`}</span>
          </li>
        ))}
      </ul>
    </AppPanel>
  );
}

/**
 * Measures recovery from the start it is given; with no start nothing has elapsed yet, and the
 * list still shows in full.
 */
export function RecoveryCard({ start, now }: { start: Date | undefined; now: Date }) {
  // Elapsed milliseconds, held at 0 when the start lies after now. From 08:00 to 10:00 on one day
  // it is 7,200,000.
  const clean = start ? Math.max(0, now.getTime() - start.getTime()) : 0;
  // The count, the next factor and the marks below are all worked out from this same span, so they
  // cannot disagree within one render.
  const reached = HealthRecoveryService.reachedCount(clean);
  const next = HealthRecoveryService.nextFactor(clean);
  return (
    <AppPanel padding={18} className="plan-card recovery-card">
      <div className="plan-card-head">
        <h2 className="t-title-medium">۱۵ فاکتور سلامت</h2>
        <span
          className="t-title-small"
          data-testid="recovery-reached"
        >{`${fa(reached)} از ۱۵`}</span>
      </div>
      {next ? <p className="t-body-medium muted">{`بعدی: ${next.label}`}</p> : null}
      <ul className="recovery-list">
        {HealthRecoveryService.factors.map((f) => {
          // The check icon is hidden from assistive technology, so the same flag also picks the
          // visually hidden words after the label.
          const done = HealthRecoveryService.isReached(f, clean);
          return (
            <li key={f.key} className="recovery-item" data-reached={done}>
              <span className="recovery-mark" aria-hidden="true">
                {done ? <Icon name="check" size={16} /> : null}
              </span>
              <div>
                <p className="t-title-small">
                  {f.label}
                  <span className="visually-hidden">{done ? ' (گذشته)' : ' (هنوز نه)'}</span>
                </p>
                <p className="t-body-small muted">{f.description}</p>
              </div>
            </li>
          );
        })}
      </ul>
      <p className="t-body-small muted">زمان‌ها تقریبی‌اند و جایگزین توصیه پزشکی نیستند.</p>
    </AppPanel>
  );
}

/**
 * Draws the badges in the order given, locked ones included.
 */
export function BadgeWrap({
  badges,
  unlocked,
}: {
  badges: readonly BadgeDef[];
  unlocked: ReadonlySet<string>;
}) {
  return (
    <ul className="plan-badges" aria-label="نشان‌ها">
      {badges.map((b) => {
        // Matched by key: a badge whose key is absent from the set shows as not yet earned, and a
        // key in the set without a definition draws nothing.
        const on = unlocked.has(b.key);
        return (
          <li key={b.key} className="plan-badge t-label-large" data-unlocked={on}>
            <Icon name="stars" size={18} filled={on} />
            <span>{b.titleFa}</span>
            <span className="visually-hidden">{on ? ' (گرفته‌شده)' : ' (هنوز نه)'}</span>
          </li>
        );
      })}
    </ul>
  );
}
