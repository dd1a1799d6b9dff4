/**
 * The statistics screen's texts and the shapes of its charts, free of React:
 * which ledger days the seven-row chart shows, each row's labels and bar
 * fraction, the record rows, and the thirty-day series against the cap.
 */
import { DateKey } from '../../../model/date-key';
import type { DailyStat, DailyTarget } from '../../../model/records';
import { JalaliLabels, PersianNumbers } from '../../../fa';
import type { StatsBundle, StatsTotals } from '../../../state/record-cells';

const f = (n: number) => PersianNumbers.format(n);

export const StatsTexts = {
  title: 'آمار و روند',
  weeklyReport: 'گزارش هفتگی',
  loadFailedTitle: 'آمار بارگذاری نشد',
  loadFailedBody: 'دوباره تلاش کن تا ثبت‌های ذخیره‌شده خوانده شوند.',
  emptyTitle: 'هنوز داده‌ای برای تحلیل نیست',
  emptyBody: 'با ثبت روزانه می‌توانی روند مصرفت را در اینجا ببینی.',
  avoidedCaption: 'کاهش تخمینی از آغاز برنامه',
  week: 'هفته',
  month: 'ماه',
  basisNote:
    'مبنای برآورد، مصرف اولیه است. روز بدون ثبت، صفر حساب می‌شود و سهم امروز تا همین لحظه محاسبه شده است.',
  dailyChart: 'مصرف روزانه',
  noDays: 'هنوز دادهٔ روزانه‌ای در دسترس نیست.',
  records: 'رکوردهای شخصی',
  monthChart: 'سی روز اخیر در برابر سقف روزانه',
  monthChartDay: 'روز',
  monthChartCount: 'مصرف',
  monthChartCap: 'سقف',
  noCap: '—',
};

export const maxChartRows = 7;

/** All days when there are at most seven, else the last seven; newest first. */
export function shownDays(days: readonly DailyStat[]): DailyStat[] {
  return days.slice(-maxChartRows).reverse();
}

export function recentDaysLabel(count: number): string {
  return `ثبت‌های ${f(count)} روز اخیر`;
}

/** The end of a chart row's accessible name: weekday, day, count and this. */
export const viewLogs = 'مشاهدهٔ ثبت‌ها';

export interface ChartRowModel {
  readonly date: string;
  readonly weekday: string;
  /** The Jalali day number and month name. */
  readonly dayLabel: string;
  readonly countLabel: string;
  /** 0 to 1; 0 when the largest count is 0. */
  readonly fraction: number;
}

export function chartRow(day: DailyStat, max: number): ChartRowModel {
  const date = DateKey.parse(day.date)!;
  const dayLabel = JalaliLabels.dayMonth(date);
  const countLabel = `${f(day.cigarettesCount)} نخ`;
  return {
    date: day.date,
    weekday: JalaliLabels.weekdayName(date),
    dayLabel,
    countLabel,
    fraction: max > 0 ? day.cigarettesCount / max : 0,
  };
}

export function chartRows(days: readonly DailyStat[]): ChartRowModel[] {
  const shown = shownDays(days);
  const max = shown.reduce((m, d) => Math.max(m, d.cigarettesCount), 0);
  return shown.map((d) => chartRow(d, max));
}

/** The three records; the share of cravings resisted reads "…" until its count is in. */
export function recordRows(
  bundle: StatsBundle,
  totals: StatsTotals | undefined,
): { label: string; value: string }[] {
  return [
    { label: 'بیشترین هوس مهارشده در یک روز', value: f(bundle.bestResisted) },
    { label: 'بهترین روز کاهش', value: `${f(bundle.bestAvoided)} نخ` },
    {
      label: 'درصد هوس‌های مهارشده',
      value: totals ? `${f(Math.round(totals.resistedPercent))}٪` : '…',
    },
  ];
}

export function avoidedLabel(total: number): string {
  return `${PersianNumbers.money(total)} نخ`;
}

export interface MonthSeries {
  /** Day keys, oldest first. */
  readonly dates: readonly string[];
  readonly counts: readonly number[];
  /** The day's stored cap, or null where the day has no target row. */
  readonly caps: readonly (number | null)[];
}

/** The last `n` ledger days with their caps, oldest first. */
export function monthSeries(
  days: readonly DailyStat[],
  targets: readonly DailyTarget[],
  n: number,
): MonthSeries {
  const capByDate = new Map(targets.map((t) => [t.date, t.targetCount]));
  const recent = days.slice(-n);
  return {
    dates: recent.map((d) => d.date),
    counts: recent.map((d) => d.cigarettesCount),
    caps: recent.map((d) => capByDate.get(d.date) ?? null),
  };
}
