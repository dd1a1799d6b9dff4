/**
 * The two journey cards of the plan screen: the personal-plan card (the
 * approved cap and when it is next reviewed, with the way into the editor)
 * and the journey map (eight milestones since the profile was made, with the
 * saving so far).
 */
import { useSetAtom } from 'jotai/react';
import { forwardRef } from 'react';
import type { SmokingProfile } from '../../../model/records';
import { useCell } from '../../../state';
import { journeyProvider } from '../../../state/journey-cells';
import { AppPanel } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { BusyBar, ProgressBar } from '../plan/programme-ui';
import { journeyMap, personalPlanLine } from './journey-model';

/**
 * Reads the journey cell itself; the caller supplies only the time and the way into the editor.
 * The forwarded ref lets the parent reach the card's element.
 */
export const PersonalPlanCard = forwardRef<HTMLDivElement, { now: Date; onOpen: () => void }>(
  function PersonalPlanCard({ now, onOpen }, ref) {
    const journey = useCell(journeyProvider);
    const retry = useSetAtom(journeyProvider);
    let body;
    // Only a missing value leads to the retry button or the busy bar. If a later read fails while
    // the cell still has its value, the plan stays on screen.
    if (!journey.hasValue) {
      body = journey.hasError ? (
        <button type="button" className="btn btn-text" onClick={() => retry()}>
          تلاش دوباره برای برنامهٔ شخصی
        </button>
      ) : (
        <BusyBar label="در حال خواندن برنامهٔ شخصی" />
      );
    } else {
      const snapshot = journey.value!;
      body = (
        <>
          <h2 className="t-title-medium">برنامه با ریتم تو</h2>
          <p className="t-body-medium" data-testid="personal-plan-line">
            {personalPlanLine(snapshot, now)}
          </p>
          <div className="plan-card-actions">
            <button type="button" className="btn btn-tonal" onClick={onOpen}>
              {snapshot.approvedPlan ? 'بازبینی و تنظیم برنامه' : 'تنظیم برنامهٔ شخصی'}
            </button>
          </div>
        </>
      );
    }
    // The ref sits on this outer div, outside the changing body, so it points at the same element
    // while loading, after a failure and with a plan.
    return (
      <div ref={ref}>
        <AppPanel padding={18} className="plan-card personal-plan-card">
          {body}
        </AppPanel>
      </div>
    );
  },
);

/**
 * Draws what `journeyMap` works out from the props and reads no cell, so it has no loading or
 * error state. The divisor 8 in the progress bar is the number of milestones and must change with
 * that list: three reached fill 3 / 8 = 0.375 of the bar.
 */
export function JourneyMapCard({
  profile,
  saving,
  now,
}: {
  /**
   * May be undefined; the map then counts no milestone as reached.
   */
  profile: SmokingProfile | undefined;
  /**
   * Can be below zero. The map returns it as signed text along with a `negative` flag, which
   * selects the warning colour. The text is set left to right so that the sign stays in front of
   * the digits on a right-to-left page.
   */
  saving: number;
  now: Date;
}) {
  const map = journeyMap(profile, saving, now);
  return (
    <AppPanel padding={18} className="plan-card journey-map">
      <div className="plan-card-head">
        <div className="journey-map-title">
          <Icon name="route" size={22} />
          <div>
            <h2 className="t-title-medium">نقشه مسیر من</h2>
            <p className="t-body-small muted" data-testid="journey-stage">
              {map.stage}
            </p>
          </div>
        </div>
        <span
          className={map.negative ? 't-title-small warning-text' : 't-title-small'}
          dir="ltr"
          data-testid="journey-saving"
        >
          {map.saving}
        </span>
      </div>
      <ol className="journey-milestones">
        {map.badges.map((b) => (
          <li key={b.label} className="journey-milestone" data-reached={b.reached}>
            <span className="journey-milestone-mark" aria-hidden="true">
              {b.reached ? <Icon name="check" size={16} /> : b.ordinal}
            </span>
            <span className="t-label-small">{b.label}</span>
            <span className="visually-hidden">{b.reached ? ' (رسیدی)' : ' (هنوز نه)'}</span>
          </li>
        ))}
      </ol>
      <ProgressBar fraction={map.reached / 8} label={map.stage} thin />
    </AppPanel>
  );
}
