/**
 * The top card of home: today's count against the cap with the dial, and the
 * hour-by-hour strip of today's logs. The dial and the strip are drawn as SVG
 * from the same geometry every time, so the picture is the same on every
 * device; the dial is only redrawn when its progress changes.
 */
import { forwardRef, memo, useMemo } from 'react';
import type { CigaretteLog } from '../../../model/records';
import { PersianNumbers } from '../../../fa';
import type { DashboardSnapshot } from '../../../state';
import { AppPanel } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { scaledFont } from '../../layout/text-scale';
import {
  capLine,
  countReadAloud,
  dialProgress,
  hourlyBarHeight,
  hourlyCounts,
  hourlyLabels,
  hourlyReadAloud,
} from './home-model';
import { useWidth } from '../../hooks/use-width';

/**
 * Degrees run clockwise from the right because y grows downwards in SVG, so 135 points to the
 * lower left.
 */
const START_ANGLE = 135;
/**
 * The scale ends at 135 + 270 = 405, the same direction as 45, at the lower right. That leaves a
 * 90-degree gap at the bottom, and half progress (270) points straight up.
 */
const FULL_SWEEP = 270;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The point at an angle on a circle. Around (50, 50) with radius 10, 90 degrees gives (50, 60),
 * which is below the centre on screen.
 */
function polar(cx: number, cy: number, radius: number, deg: number): [number, number] {
  return [cx + radius * Math.cos(rad(deg)), cy + radius * Math.sin(rad(deg))];
}

/** An SVG arc path clockwise (in screen terms) from `from` through `sweep` degrees. */
function arc(cx: number, cy: number, radius: number, from: number, sweep: number): string {
  // No progress gives an empty path, so the coloured band is absent instead of being an arc whose
  // two ends coincide.
  if (sweep <= 0) return '';
  const [x0, y0] = polar(cx, cy, radius, from);
  const [x1, y1] = polar(cx, cy, radius, from + sweep);
  // The large-arc flag must be 1 above 180 degrees, or SVG would take the short way round:
  // progress 0.75 sweeps 202.5 and needs it, progress 0.5 sweeps 135 and does not. The sweep has
  // to stay below 360, where start and end would meet and nothing would be drawn.
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

/**
 * Both props are plain numbers, so memo can skip the redraw when the screen's clock moves.
 * Progress is a fraction of the scale and is not clamped here. Later shapes cover earlier ones:
 * track, coloured band, ticks, inner ring, needle, hub.
 */
const DailyDial = memo(function DailyDial({ progress, size }: { progress: number; size: number }) {
  const w = size;
  const h = size;
  const cx = w / 2;
  // The centre sits a little above the middle. At size 176 it is at y 86.24 with radius 80.96,
  // which leaves about 5 above the circle and 9 below it.
  const cy = 0.49 * h;
  const r = 0.46 * Math.min(w, h);
  const direction = START_ANGLE + progress * FULL_SWEEP;
  // 41 ticks make 40 gaps of 6.75 degrees, with one at each end of the scale. Every fifth is
  // major, giving nine of them 33.75 degrees apart.
  const ticks = Array.from({ length: 41 }, (_, i) => {
    const deg = START_ANGLE + (i * FULL_SWEEP) / 40;
    const major = i % 5 === 0;
    // Ticks grow inwards from the outer radius, so the major ones reach down to 0.92 of it. The
    // band ends at 0.905 (0.82 plus half its width of 0.17), which keeps the two apart.
    const [x0, y0] = polar(cx, cy, (major ? 0.92 : 0.96) * r, deg);
    const [x1, y1] = polar(cx, cy, r, deg);
    return (
      <line
        key={i}
        x1={x0}
        y1={y0}
        x2={x1}
        y2={y1}
        stroke="#ffffff"
        strokeOpacity={major ? 0.72 : 0.36}
        strokeWidth={major ? 1.5 : 0.8}
      />
    );
  });
  // The needle is a triangle: its tip lies on the progress angle, and its base corners lie at
  // right angles to that on either side of the centre. The hub, with radius 0.105, is drawn later
  // and covers the base, which reaches only 0.075.
  const [tipX, tipY] = polar(cx, cy, 0.76 * r, direction);
  const [leftX, leftY] = polar(cx, cy, 0.075 * r, direction - 90);
  const [rightX, rightY] = polar(cx, cy, 0.075 * r, direction + 90);
  return (
    <svg
      className="daily-dial"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={arc(cx, cy, 0.82 * r, START_ANGLE, FULL_SWEEP)}
        fill="none"
        stroke="#ffffff"
        strokeOpacity={0.1}
        strokeWidth={0.17 * r}
      />
      <path
        d={arc(cx, cy, 0.82 * r, START_ANGLE, progress * FULL_SWEEP)}
        fill="none"
        stroke="var(--app-accent)"
        strokeWidth={0.17 * r}
      />
      {ticks}
      <path
        d={arc(cx, cy, 0.63 * r, START_ANGLE, FULL_SWEEP)}
        fill="none"
        stroke="#ffffff"
        strokeOpacity={0.22}
        strokeWidth={1}
      />
      <polygon points={`${tipX},${tipY} ${leftX},${leftY} ${rightX},${rightY}`} fill="#ffffff" />
      <circle cx={cx} cy={cy} r={0.105 * r} fill="#ffffff" />
      <circle cx={cx} cy={cy} r={0.055 * r} fill="var(--app-accent)" />
    </svg>
  );
});

function HourlyDistribution({ logs, now }: { logs: readonly CigaretteLog[]; now: Date }) {
  // Keyed on the logs alone, so a new clock value does not count them again.
  const counts = useMemo(() => hourlyCounts(logs), [logs]);
  const max = Math.max(...counts);
  // Only shades the empty bars: at 14:20 those for hours 0 to 14 are brighter and those from 15 on
  // are faint. An hour with logs takes the accent colour whatever the clock says.
  const currentHour = now.getHours();
  return (
    <div className="hourly-distribution" role="img" aria-label={hourlyReadAloud(counts)}>
      <div className="hourly-bars" dir="ltr">
        {counts.map((count, hour) => (
          <div
            key={hour}
            className="hourly-bar"
            style={{
              height: hourlyBarHeight(count, max),
              background:
                count > 0
                  ? 'var(--app-accent)'
                  : `rgba(255, 255, 255, ${hour <= currentHour ? 0.4 : 0.13})`,
            }}
          />
        ))}
      </div>
      <div className="hourly-labels t-label-small" dir="ltr" aria-hidden="true">
        {hourlyLabels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </div>
  );
}

interface TodayProgressHeroProps {
  dashboard: DashboardSnapshot;
  onPlan: () => void;
  /** The clock of the screen, for which hours count as past. */
  now: Date;
}

export const TodayProgressHero = forwardRef<HTMLDivElement, TodayProgressHeroProps>(
  function TodayProgressHero({ dashboard, onPlan, now }, anchor) {
    // Still 0 on the first render, which keeps the dial hidden and the count at its smallest size
    // until the band is measured.
    const [bandRef, bandWidth] = useWidth<HTMLDivElement>();
    const count = dashboard.todayCount;
    const cap = dashboard.todayCap;
    const progress = dialProgress(count, cap);
    // The dial needs a progress value, a band of at least 250 and text that is not scaled up too
    // far. The undefined test here also lets TypeScript accept progress as a number where the dial
    // is rendered.
    const showDial = progress !== undefined && bandWidth >= 250 && scaledFont(14) < 22;
    // A band of 300 gives a dial of 129; the limit of 176 is reached at a width of about 409.
    const dialSize = Math.min(176, 0.43 * bandWidth);
    const digits = PersianNumbers.format(count);
    // Shrinks the very large count so that it always fits beside the dial.
    const countRoom = showDial ? bandWidth - dialSize - 12 : bandWidth;
    // Takes each character as 0.62 of the font size. With a band of 300 the dial leaves 300 - 129
    // - 12 = 159, so two digits would allow 128 and are held at 76, while four get about 64. The
    // lower limit of 28 wins when the room is smaller still.
    const countSize = Math.max(28, Math.min(76, countRoom / (0.62 * Math.max(digits.length, 1))));
    return (
      <div className="today-hero" ref={anchor}>
        <div className="today-hero-header">
          <h2 className="t-title-medium">مصرف امروز</h2>
          <button type="button" className="btn btn-text home-text-button" onClick={onPlan}>
            برنامه
            <Icon name="arrow-back" size={18} />
          </button>
        </div>
        <div className="today-hero-count" ref={bandRef}>
          <div className="today-hero-figure">
            <div role="group" aria-label={countReadAloud(count)} data-testid="today-count-group">
              <div
                className="today-count"
                style={{ fontSize: countSize }}
                aria-hidden="true"
                data-testid="today-count"
              >
                {digits}
              </div>
              <div className="t-body-medium muted" aria-hidden="true">
                نخ ثبت‌شده
              </div>
            </div>
            <div className="today-cap t-title-small" data-testid="today-cap">
              {capLine(cap)}
            </div>
          </div>
          {showDial ? <DailyDial progress={progress} size={dialSize} /> : null}
        </div>
        <div className="today-hero-divider" />
        <div className="today-hero-hours">
          <div className="today-hero-hours-title t-label-medium muted">
            <Icon name="clock" size={16} />
            ساعت ثبت‌ها
          </div>
          <HourlyDistribution logs={dashboard.todayLogs} now={now} />
        </div>
      </div>
    );
  },
);

/** Stands where the hero will be while the dashboard loads for the first time. */
export function HeroSkeleton() {
  return (
    <AppPanel
      padding={0}
      className="hero-skeleton"
      background="rgba(255, 255, 255, 0.08)"
      style={{ height: 228, width: '100%' }}
      aria-label="در حال بارگیری"
    />
  );
}
