/**
 * Four live figures: smoke-free time (ticking every second), cravings managed
 * today, cigarettes avoided against the usual pattern, and the streak of
 * confirmed days under the cap. Each shows "—" until its cell has a value.
 */
import { PersianNumbers } from '../../../fa';
import { dashboardProvider, useShownCell } from '../../../state';
import { quitProgressProvider, underTargetStreakProvider } from '../../../state/home-cells';
import { scaledFont } from '../../layout/text-scale';
import { HomeIcon, type HomeIconName } from './home-icons';
import { useWidth } from '../../hooks/use-width';

const fa = (n: number) => PersianNumbers.format(n);
/**
 * Pixels between two columns. The width used before measuring, `calc(50% - 8px)`, contains half of
 * this number, so the two must change together.
 */
const GAP_ACROSS = 16;

function Metric({
  icon,
  title,
  value,
  testId,
}: {
  icon: HomeIconName;
  title: string;
  value: string;
  testId: string;
}) {
  return (
    <div className="live-metric" data-testid={testId}>
      <HomeIcon name={icon} size={20} className="live-metric-icon" />
      <div className="t-label-medium muted">{title}</div>
      <div className="live-metric-value">{value}</div>
    </div>
  );
}

/**
 * Joins three independent cells, so one figure can appear while another still shows its dash. The
 * outer element carries the measuring ref and is rendered from the start, which lets the real
 * column width replace the percentage fallback.
 */
export function HomeLiveMetrics() {
  const dashboard = useShownCell(dashboardProvider);
  const progress = useShownCell(quitProgressProvider);
  const streak = useShownCell(underTargetStreakProvider);
  const [ref, width] = useWidth<HTMLDivElement>();
  // One column once a measured width is below 265 or 14-unit text scales beyond 22; a width of 0
  // means not measured yet and keeps two columns.
  const columns = width > 0 && (width < 265 || scaledFont(14) > 22) ? 1 : 2;
  // With two columns a width of 360 gives (360 - 16) / 2 = 172; with one the gap drops out. The
  // style below rounds down to hundredths, 158.665 to 158.66, so that items and gap do not add up
  // to more than the measured width.
  const itemWidth = (width - GAP_ACROSS * (columns - 1)) / columns;
  // Also false while the dashboard has no value, so the title first speaks of the start of
  // tracking and may change once the cell arrives.
  const knowsLast = dashboard.value?.lastSmokedAt !== undefined;
  // The figures test `hasValue` and not the number itself, so a real zero is shown as zero and not
  // as a dash.
  const metrics = [
    {
      icon: 'timelapse' as const,
      title: knowsLast ? 'از آخرین سیگار' : 'از شروع ثبت مسیر',
      value: progress.hasValue ? progress.value!.cleanLabel : '—',
      testId: 'metric-clean',
    },
    {
      icon: 'waves' as const,
      title: 'هوس‌های مهارشدهٔ امروز',
      value: dashboard.hasValue ? `${fa(dashboard.value!.resistedToday)} بار` : '—',
      testId: 'metric-resisted',
    },
    {
      icon: 'trending-down' as const,
      title: 'کمتر از الگوی مصرف',
      value: progress.hasValue ? `${fa(progress.value!.avoided)} نخ` : '—',
      testId: 'metric-avoided',
    },
    {
      icon: 'done-all' as const,
      title: 'پی‌درپی زیر سقف تأییدشده',
      value: streak.hasValue ? `${fa(streak.value!)} روز` : '—',
      testId: 'metric-streak',
    },
  ];
  return (
    <div className="home-live-metrics" ref={ref}>
      {metrics.map((m) => (
        <div
          key={m.testId}
          style={
            width > 0 ? { width: Math.floor(itemWidth * 100) / 100 } : { width: 'calc(50% - 8px)' }
          }
        >
          <Metric {...m} />
        </div>
      ))}
    </div>
  );
}
