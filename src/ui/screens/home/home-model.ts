/**
 * The home screen's arithmetic and texts, kept apart from the views so that
 * each rule (the cap line, the hourly strip, the
 * seven-day values, the savings line, the badge order) can be checked on its
 * own. Every figure is written through the Persian helpers; nothing here
 * touches the page.
 */
import { DateKey } from '../../../model/date-key';
import type { BadgeDef, CigaretteLog, RewardGoal, SmokingProfile } from '../../../model/records';
import type { DailyJournalEntry } from '../../../model/entities/daily-journal';
import { AnalyticsService } from '../../../model/rules/analytics';
import { JalaliLabels, MINUS_SIGN, PersianNumbers, SEPARATOR, userText } from '../../../fa';

const fa = (n: number) => PersianNumbers.format(n);

/** The clock text of a moment, hour and minute in two Persian digits each ("۰۸:۰۵"). */
export function homeTimeLabel(time: Date): string {
  return JalaliLabels.clock(time);
}

// ---------------------------------------------------------------- today

/** The line under today's count. */
export function capLine(cap: number | undefined): string {
  if (cap === undefined) return 'تعیین سقف روزانه';
  if (cap === 0) return 'هدف امروز، بدون سیگار';
  return `سقف روزانه ${fa(cap)} نخ`;
}

/** How full the dial is, or none when there is no cap to measure against. */
export function dialProgress(count: number, cap: number | undefined): number | undefined {
  if (cap === undefined || cap < 1) return undefined;
  return Math.min(1, Math.max(0, count / cap));
}

export const countReadAloud = (count: number) => `${fa(count)} نخ ثبت‌شده`;

export const HomeMessages = {
  overCap: 'تمام شد. نخ بعدی را ۱۵ دقیقه عقب بینداز.',
  logged: (at: Date) => `یک نخ در ساعت ${homeTimeLabel(at)} ثبت شد.`,
  undoAction: 'برگردان',
  undone: 'ثبت اشتباهی برگشت داده شد.',
  undoFailed: 'برگشت ثبت انجام نشد؛ از تاریخچه دوباره امتحان کن.',
  logFailed: 'ثبت کامل نشد؛ تاریخچه را بررسی کن و دوباره تلاش کن.',
  delayReminder: 'هنوز فرصت هست؛ یک تمرین کوتاه یا یک لیوان آب امتحان کن.',
} as const;

// ---------------------------------------------------------------- hourly strip

/** Quantities per local hour of the logs. */
export function hourlyCounts(
  logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
): number[] {
  const counts = new Array<number>(24).fill(0);
  for (const log of logs) counts[log.smokedAt.getHours()]! += log.quantity;
  return counts;
}

/** Bar height in pixels: 20 for the busiest hour, 3 for an empty one. */
export function hourlyBarHeight(count: number, max: number): number {
  return (count * 20) / Math.max(max, 1) + 3;
}

export function hourlyReadAloud(counts: readonly number[]): string {
  const parts: string[] = [];
  counts.forEach((count, hour) => {
    if (count > 0) parts.push(`ساعت ${fa(hour)}، ${fa(count)} نخ`);
  });
  return parts.length === 0 ? 'امروز هنوز مصرفی ثبت نشده' : parts.join('؛ ');
}

export const hourlyLabels = ['۰۰', '۰۶', '۱۲', '۱۸', '۲۴'] as const;

// ---------------------------------------------------------------- the week

/** ISO weekday order, Monday first. */
const weekdayInitials = ['د', 'س', 'چ', 'پ', 'ج', 'ش', 'ی'] as const;
const weekdayNames = [
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
  'یکشنبه',
] as const;

const isoIndex = (day: Date) => (day.getDay() + 6) % 7;

export interface WeekDay {
  readonly date: Date;
  readonly key: string;
  readonly isToday: boolean;
  /** None before the programme's first day or without a profile. */
  readonly value?: number;
  /** "امروز" or the weekday initial. */
  readonly label: string;
  /** The tooltip: the weekday and the count. */
  readonly description: string;
  /**
   * The read-aloud name: what the column shows (count and label), then the
   * tooltip, so that a name spoken by voice control from the screen matches.
   */
  readonly accessibleName: string;
}

export interface WeekSummary {
  readonly days: readonly WeekDay[];
  /** Cigarettes of the seven days, today's later hours included (as in today's count). */
  readonly total: number;
  /** The largest daily sum, 0 when none. */
  readonly max: number;
}

/**
 * The last seven calendar days, oldest first. `logs` is newest first, so the
 * walk stops at the first log older than the week.
 */
export function weekSummary(
  logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
  profile: Pick<SmokingProfile, 'createdAt'> | undefined,
  now: Date,
): WeekSummary {
  const today = DateKey.startOfDay(now);
  const dates = Array.from(
    { length: 7 },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i),
  );
  const from = dates[0]!.getTime();
  // Today's logs are all of today's date, as everywhere else.
  const to = DateKey.startOfNextDay(now).getTime();
  const sums = new Map<string, number>();
  for (const log of logs) {
    const t = log.smokedAt.getTime();
    if (t >= to) continue;
    if (t < from) break;
    const key = DateKey.of(log.smokedAt);
    sums.set(key, (sums.get(key) ?? 0) + log.quantity);
  }
  let total = 0;
  let max = 0;
  for (const sum of sums.values()) {
    total += sum;
    max = Math.max(max, sum);
  }
  const start = profile ? DateKey.startOfDay(profile.createdAt).getTime() : undefined;
  const days = dates.map((date, i): WeekDay => {
    const key = DateKey.of(date);
    const isToday = i === 6;
    const value = start === undefined || date.getTime() < start ? undefined : (sums.get(key) ?? 0);
    const name = weekdayNames[isoIndex(date)]!;
    const label = isToday ? 'امروز' : weekdayInitials[isoIndex(date)]!;
    const description = `${name}، ${value === undefined ? 'پیش از شروع برنامه' : countReadAloud(value)}`;
    return {
      date,
      key,
      isToday,
      value,
      label,
      description,
      accessibleName: `${value === undefined ? '—' : fa(value)} ${label}، ${description}`,
    };
  });
  return { days, total, max };
}

export interface PlotPoint {
  readonly x: number;
  readonly y: number;
}

/** Where each day with a value sits on a w × h canvas; mirrored in a right-to-left layout. */
export function weekPlotPoints(
  values: readonly (number | undefined)[],
  max: number,
  w: number,
  h: number,
  rtl: boolean,
): PlotPoint[] {
  const mid = h / 2;
  const points: PlotPoint[] = [];
  values.forEach((v, i) => {
    if (v === undefined) return;
    const x = (w * (i + 0.5)) / 7;
    points.push({ x: rtl ? w - x : x, y: mid + 23 - (46 * v) / Math.max(max, 1) });
  });
  return points;
}

// ---------------------------------------------------------------- pattern

/**
 * The hint of the pattern card. Logs newest first; only those of the last
 * seven 24-hour spans up to now count, and the walk stops past them.
 */
export function patternText(logs: readonly CigaretteLog[] | undefined, now: Date): string {
  const to = now.getTime();
  const from = to - 7 * 24 * 3600_000;
  const recent: CigaretteLog[] = [];
  for (const log of logs ?? []) {
    const t = log.smokedAt.getTime();
    if (t > to) continue;
    if (t < from) break;
    recent.push(log);
  }
  const hour = recent.length >= 5 ? AnalyticsService.mostCommonHour(recent) : undefined;
  if (hour === undefined) return 'با پنج ثبت در هفت روز اخیر، ساعت پرتکرار محاسبه می‌شود.';
  return `در ثبت‌های ۷ روز اخیر، ساعت ${fa(hour)} پرتکرارتر بوده. برای این ساعت یک کار جایگزین انتخاب کن.`;
}

// ---------------------------------------------------------------- savings

/** The signed amount of the savings title ("+۱٬۵۰۰", "−۱۲٬۰۰۰"); + also for zero. */
export function walletAmount(wallet: number): string {
  const sign = wallet < 0 ? MINUS_SIGN : '+';
  return `${sign}${PersianNumbers.money(Math.abs(wallet))}`;
}

export const walletTitlePrefix = 'پس‌انداز تخمینی: ';

export function walletTitle(wallet: number): string {
  return `${walletTitlePrefix}${walletAmount(wallet)} تومان`;
}

export interface RewardLine {
  readonly text: string;
  /** 0 to 1. */
  readonly progress: number;
}

export function rewardLine(
  goal: Pick<RewardGoal, 'title' | 'targetAmount'>,
  available: number,
): RewardLine {
  const target = goal.targetAmount;
  const left = Math.max(0, target - available);
  const progress = target > 0 ? Math.min(1, Math.max(0, available / target)) : 0;
  return { text: `تا ${userText(goal.title)} ${PersianNumbers.money(left)} تومان مانده`, progress };
}

// ---------------------------------------------------------------- journal

const moodLabels = ['سخت گذشت', 'بی‌قرارم', 'معمولی‌ام', 'خوبم', 'عالی‌ام'] as const;

/** The summary line of a non-empty journal entry: mood and habits, apart by the separator. */
export function journalSummary(entry: Pick<DailyJournalEntry, 'mood' | 'habits'>): string {
  const parts: string[] = [];
  if (entry.mood !== undefined && moodLabels[entry.mood] !== undefined)
    parts.push(moodLabels[entry.mood]!);
  parts.push(`${fa(entry.habits.size)} از ۴ قدم`);
  return parts.join(SEPARATOR);
}

// ---------------------------------------------------------------- badges

export interface BadgeChip {
  readonly badge: BadgeDef;
  readonly unlocked: boolean;
}

/** Unlocked first, catalogue order kept within each group; the first three. */
export function badgeChips(
  badges: readonly BadgeDef[],
  unlocked: ReadonlySet<string>,
): BadgeChip[] {
  const chips = badges.map((badge) => ({ badge, unlocked: unlocked.has(badge.key) }));
  return [...chips.filter((c) => c.unlocked), ...chips.filter((c) => !c.unlocked)].slice(0, 3);
}

export function badgeSubtitle(badges: readonly BadgeDef[], unlocked: ReadonlySet<string>): string {
  const count = badges.filter((b) => unlocked.has(b.key)).length;
  return `${fa(count)} نشان از ${fa(badges.length)} نشان`;
}

export function badgeDialogText(badge: BadgeDef, unlocked: boolean): string {
  const status = unlocked
    ? 'این نشان را به دست آورده‌ای.'
    : 'این نشان هنوز باز نشده؛ قدم‌به‌قدم به آن نزدیک شو.';
  return `${badge.descriptionFa}\n\n${status}`;
}

// ---------------------------------------------------------------- live status messages

/** The last counts and day the foreground task reported. */
export interface StatusSeen {
  readonly totalSmoked?: number;
  readonly todayCount?: number;
  readonly day?: string;
}

export type LiveStatusReaction =
  | { readonly kind: 'refresh'; readonly seen: StatusSeen }
  | { readonly kind: 'craving' }
  | { readonly kind: 'none' };

const optionalCount = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * What the home screen does with a message of the foreground task: "smoked"
 * always refreshes; "status" refreshes only when a count or the day differs
 * from the last one seen; "craving" opens craving mode; anything else is
 * ignored.
 */
export function reactToLiveStatus(data: unknown, last: StatusSeen, now: Date): LiveStatusReaction {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { kind: 'none' };
  const message = data as Readonly<Record<string, unknown>>;
  const seen: StatusSeen = {
    totalSmoked: optionalCount(message['totalSmoked']),
    todayCount: optionalCount(message['todayCount']),
    day: DateKey.of(now),
  };
  switch (message['type']) {
    case 'smoked':
      return { kind: 'refresh', seen };
    case 'status': {
      const same =
        seen.totalSmoked === last.totalSmoked &&
        seen.todayCount === last.todayCount &&
        seen.day === last.day;
      return same ? { kind: 'none' } : { kind: 'refresh', seen };
    }
    case 'craving':
      return { kind: 'craving' };
    default:
      return { kind: 'none' };
  }
}
