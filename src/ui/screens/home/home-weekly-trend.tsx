/**
 * The last seven days at a glance: the week's total, a small line chart and a
 * column per day whose tap opens that day's history. It reads only the logs
 * of the week, so it costs the same after years of history.
 */
import { useSetAtom } from 'jotai/react';
import { forwardRef, memo, useMemo } from 'react';
import { PersianNumbers } from '../../../fa';
import { profileProvider, useShownCell } from '../../../state';
import { homeRecentLogsProvider } from '../../../state/home-cells';
import { DashboardSectionTitle } from './dashboard-panel';
import { weekPlotPoints, weekSummary } from './home-model';
import { useWidth } from '../../hooks/use-width';

/**
 * The chart's middle line falls at y 59, and its guide lines at 36, 59 and 82.
 */
const PLOT_HEIGHT = 118;

/**
 * Draws the week as a line over a filled area, hidden from screen readers because the columns
 * below carry the same values as text. The points come from weekPlotPoints; when it returns none,
 * the three guide lines are drawn alone.
 */
const WeekPlot = memo(function WeekPlot({
  values,
  max,
  width,
  rtl,
}: {
  values: readonly (number | undefined)[];
  max: number;
  width: number;
  rtl: boolean;
}) {
  const h = PLOT_HEIGHT;
  const mid = h / 2;
  const points = weekPlotPoints(values, max, width, h, rtl);
  // The lowest guide line, 59 + 23 = 82. The filled area is closed down to this height, not to the
  // bottom edge of the drawing.
  const base = mid + 23;
  // The first point moves the pen and the others draw to it: (10, 40) and (50, 60) give "M 10 40 L
  // 50 60". The area path reuses this string and adds the two bottom corners, so the fill and the
  // stroke follow the same line.
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');
  // Both ends are undefined for an empty list, which is what the check in the markup relies on.
  // With a single point they are the same one, and its circle gets the larger radius.
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <svg
      className="week-plot"
      width={width}
      height={h}
      viewBox={`0 0 ${width} ${h}`}
      aria-hidden="true"
      focusable="false"
    >
      {[mid - 23, mid, mid + 23].map((y) => (
        <line
          key={y}
          x1={0}
          x2={width}
          y1={y}
          y2={y}
          stroke="#ffffff"
          strokeOpacity={0.12}
          strokeWidth={1}
        />
      ))}
      {first && last ? (
        <>
          <path
            d={`${line} L ${last.x} ${base} L ${first.x} ${base} Z`}
            fill="var(--app-accent)"
            fillOpacity={0.25}
          />
          <path
            d={line}
            fill="none"
            stroke="var(--app-accent)"
            strokeWidth={3}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
          {points.map((p, i) => (
            <circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={i === points.length - 1 ? 3.6 : 2}
              fill="#ffffff"
            />
          ))}
        </>
      ) : null}
    </svg>
  );
});

interface HomeWeeklyTrendProps {
  onStatistics: () => void;
  /**
   * Receives the key of the tapped day. Days without a value are not buttons and so never call it.
   */
  onDay: (dayKey: string) => void;
  now: Date;
}

export const HomeWeeklyTrend = forwardRef<HTMLElement, HomeWeeklyTrendProps>(
  function HomeWeeklyTrend({ onStatistics, onDay, now }, anchor) {
    // The chart is tested for first, then the error, and the spinner is what remains. A cell that
    // holds both a value and an error therefore still shows the chart.
    const history = useShownCell(homeRecentLogsProvider);
    const profile = useShownCell(profileProvider);
    const retry = useSetAtom(homeRecentLogsProvider);
    // The measured element is rendered only once there is a summary, so the width stays 0 through
    // loading. WeekPlot waits for a positive width, while the columns appear without it.
    const [areaRef, width] = useWidth<HTMLDivElement>();
    // Text of the local calendar day, equal for every tick within a day and different after
    // midnight, which makes the summary recompute. It serves only as a dependency; the keys given
    // to onDay come from the summary.
    const dayKey = now.toDateString();
    // The assertion on history.value holds because hasValue is tested first. The profile gets no
    // such test, so the week does not wait for it.
    const summary = useMemo(
      // Counted up to this very moment: a log made since the screen's clock last moved is in.
      () => (history.hasValue ? weekSummary(history.value!, profile.value, new Date()) : undefined),
      // The summary changes with the logs, the profile and the day, not every second.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [history.value, profile.value, dayKey, history.hasValue],
    );
    // Only an explicit "ltr" on the root element turns this off; an empty direction, or no
    // document at all, counts as right to left.
    const rtl = typeof document === 'undefined' || document.documentElement.dir !== 'ltr';
    return (
      <section className="home-weekly-trend" ref={anchor} aria-label="مصرف هفت روز اخیر">
        <DashboardSectionTitle
          title="مصرف هفت روز اخیر"
          subtitle={summary ? `${PersianNumbers.format(summary.total)} نخ ثبت‌شده` : undefined}
          actionLabel="همهٔ آمار"
          onAction={onStatistics}
        />
        {summary ? (
          <div className="week-area" ref={areaRef}>
            {width > 0 ? (
              <WeekPlot
                values={summary.days.map((d) => d.value)}
                max={summary.max}
                width={width}
                rtl={rtl}
              />
            ) : null}
            <div className="week-columns">
              {summary.days.map((day) => {
                // Shared by both kinds of column. A missing value shows a dash, whereas 0 is a
                // real count and shows as a digit.
                const content = (
                  <>
                    <span className="week-value t-label-large">
                      {day.value === undefined ? '—' : PersianNumbers.format(day.value)}
                    </span>
                    {/* Keeps the value and the label apart as words in the column's text. */}{' '}
                    <span className="week-gap" />
                    <span className="week-divider" />
                    <span className="week-label t-label-medium">{day.label}</span>
                  </>
                );
                const className = day.isToday ? 'week-column is-today' : 'week-column';
                // The strict test against undefined keeps a day with 0 tappable. A day without a
                // value becomes a plain element with the image role, so that its accessible name
                // is still announced.
                return day.value === undefined ? (
                  <div
                    key={day.key}
                    className={className}
                    title={day.description}
                    aria-label={day.accessibleName}
                    role="img"
                  >
                    {content}
                  </div>
                ) : (
                  <button
                    key={day.key}
                    type="button"
                    className={className}
                    title={day.description}
                    aria-label={day.accessibleName}
                    onClick={() => onDay(day.key)}
                  >
                    {content}
                  </button>
                );
              })}
            </div>
          </div>
        ) : history.hasError ? (
          <button type="button" className="btn btn-text home-text-button" onClick={() => retry()}>
            تلاش دوباره برای نمودار
          </button>
        ) : (
          <div className="week-loading" role="progressbar" aria-label="در حال بارگیری">
            <span className="spinner" />
          </div>
        )}
      </section>
    );
  },
);
