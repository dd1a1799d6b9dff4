/**
 * What the plan screen and its cards show, as pure functions of the records:
 * the mode caption, the week's segments, the target and quit cards, the taper
 * week, the free reward budget, the challenge card and the reward goal card.
 * The components only lay these out, so every figure and sentence here is
 * checked without a browser.
 */
import type { DailyTarget, RewardGoal, SmokingProfile } from '../../../model/records';
import { DateKey } from '../../../model/date-key';
import type {
  ChallengeDayStatus,
  ChallengeDef,
  ChallengeProgress,
} from '../../../model/rules/challenge-progress';
import { dailyLimit, quitChallengeType } from '../../../model/rules/challenge-progress';
import { JalaliLabels, PersianNumbers, SEPARATOR, userText } from '../../../fa';

const fa = (n: number) => PersianNumbers.format(n);
const money = (n: number) => PersianNumbers.money(n);

/** The Jalali date as year/month/day in Persian digits, without padding. */
export function journeyDate(date: Date): string {
  return JalaliLabels.numericDate(date);
}

// ---------------------------------------------------------------- screen

export function modeCaption(profile: SmokingProfile | undefined): string {
  if (profile?.goalType === 'quit') return 'ترک کامل — برنامهٔ روزبه‌روز';
  if (profile?.goalType === 'reduce') return 'کاهش تدریجی — با ریتم خودت';
  return 'مشاهده و شناخت — بدون فشار';
}

export type SegmentState = 'done' | 'current' | 'empty';

/** The day of the week (1 to 7) and the seven segments of the programme-day card. */
export function weekSegments(dayIndex: number): { day: number; segments: SegmentState[] } {
  const day = (((dayIndex % 7) + 7) % 7) + 1;
  const segments = Array.from({ length: 7 }, (_, i): SegmentState =>
    i + 1 < day ? 'done' : i + 1 === day ? 'current' : 'empty',
  );
  return { day, segments };
}

export function targetCard(
  target: DailyTarget | undefined,
  profile: SmokingProfile | undefined,
): { cap: number; actual: number; sentence: string } {
  const cap = target?.targetCount ?? profile?.baselinePerDay ?? 0;
  const actual = target?.actualCount ?? 0;
  let sentence: string;
  if (target?.status === 'over_target')
    sentence = 'امروز بیشتر از هدفت مصرف کردی. فردا دوباره ادامه می‌دیم.';
  else if (target?.status === 'under_target' || target?.status === 'on_target')
    sentence = 'امروز روی مسیر هدفی. آفرین.';
  else sentence = `هدف امروزت ${fa(cap)} نخ است.`;
  return { cap, actual, sentence };
}

/** Days, hours and minutes since the quit date (none of them negative). */
export function quitSpan(quitDate: Date, now: Date): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - quitDate.getTime()) / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return `${fa(days)} روز${SEPARATOR}${fa(hours)} ساعت${SEPARATOR}${fa(minutes % 60)} دقیقه`;
}

/** The taper week to highlight: the day plan's week held within the seven rows. */
export function taperWeek(dayIndex: number | undefined): number {
  const week = dayIndex === undefined ? 1 : Math.floor(dayIndex / 7) + 1;
  return Math.min(Math.max(week, 1), 7);
}

/** What is free to spend on rewards: the live saving less what was redeemed, else the stored figure. */
export function freeBudget(
  walletTotal: number | undefined,
  redeemedTotal: number,
  available: number,
): number {
  if (walletTotal === undefined) return available;
  return Math.max(0, walletTotal - redeemedTotal);
}

export const budgetLine = (budget: number) => `بودجهٔ آزاد جایزه‌ها: ${money(budget)} تومان`;

// ---------------------------------------------------------------- challenge card

export const challengeDayStatusText: Record<ChallengeDayStatus, string> = {
  inProgress: 'روز هنوز تمام نشده',
  needsConfirmation: 'منتظر تأیید کامل بودن ثبت‌ها',
  successful: 'تأییدشده و موفق',
  missed: 'مصرف بیشتر از سقف چالش',
  paused: 'روز توقف؛ در پیشرفت حساب نمی‌شود',
};

export interface ChallengeCardModel {
  readonly pill: string;
  readonly rule: string;
  readonly joined: boolean;
  readonly paused: boolean;
  readonly complete: boolean;
  readonly limit: number;
  /** Oldest first. */
  readonly pendingDays: readonly Date[];
  readonly progress?: {
    readonly fraction: number;
    readonly label: string;
    readonly line: string;
    readonly dates: string;
  };
  /** The line about today, with whether it is a warning. */
  readonly today?: { readonly text: string; readonly warning: boolean };
  readonly note?: string;
  /** Whether the confirm button of the oldest pending day shows. */
  readonly canConfirm: boolean;
}

export function challengeCard(
  def: ChallengeDef,
  progress: ChallengeProgress | undefined,
  profileBaseline: number,
  now: Date,
): ChallengeCardModel {
  const joined = progress !== undefined;
  const baseline = progress ? progress.baselineSnapshot : profileBaseline;
  const limit = progress ? progress.dailyLimit : dailyLimit(def.type, baseline);
  const paused = progress?.challenge.status === 'paused';
  const complete = progress?.isComplete ?? false;
  const pill = complete ? 'کامل شد' : paused ? 'متوقف' : !joined ? 'آمادهٔ شروع' : 'در حال انجام';
  const rule =
    def.type === quitChallengeType
      ? `${fa(def.durationDays)} روز متوالیِ تأییدشده بدون سیگار؛ روز مصرف یا روز تأییدنشده زنجیره را از نو شروع می‌کند.`
      : `${fa(def.durationDays)} روز موفق با حداکثر ${fa(limit)} نخ؛ کمتر از الگوی ${fa(baseline)} نخی زمان شروع.`;
  const pendingDays = (progress?.days ?? [])
    .filter((d) => d.status === 'needsConfirmation')
    .map((d) => d.date)
    .sort((a, b) => a.getTime() - b.getTime());
  if (!progress) {
    return { pill, rule, joined, paused, complete, limit, pendingDays, canConfirm: false };
  }
  const done = progress.progressDays;
  const start = journeyDate(progress.challenge.startedAt ?? now);
  const lastDay = progress.days[progress.days.length - 1];
  const dates =
    complete && lastDay
      ? `شروع: ${start}${SEPARATOR}پایان: ${journeyDate(lastDay.date)}`
      : `شروع: ${start}`;
  const todayKey = DateKey.of(now);
  const today = progress.days.find((d) => DateKey.of(d.date) === todayKey);
  let todayLine: ChallengeCardModel['today'];
  if (today && !paused) {
    if (today.count > limit) {
      todayLine = {
        text: `امروز ${fa(today.count)} نخ ثبت شده و شرط چالش برقرار نیست. فردا دوباره ادامه بده.`,
        warning: true,
      };
    } else if (today.status === 'paused') {
      todayLine = { text: 'چالش ادامه پیدا کرد؛ شمارش روز کامل از فردا است.', warning: false };
    } else {
      todayLine = {
        text: `امروز: ${fa(today.count)} از سقف ${fa(limit)} نخ. تأیید این روز از فردا باز می‌شود.`,
        warning: false,
      };
    }
  }
  const note = complete
    ? 'چالش کامل شد و نشان «یک چالش کامل» را گرفتی.'
    : paused
      ? 'پیشرفت ذخیره شده است. پس از ادامه، روز کامل بعدی قابل شمارش است.'
      : undefined;
  return {
    pill,
    rule,
    joined,
    paused,
    complete,
    limit,
    pendingDays,
    progress: {
      fraction: progress.fraction,
      label: `${fa(done)} روز از ${fa(progress.target)}`,
      line: `${fa(done)} از ${fa(def.durationDays)} روز${SEPARATOR}${fa(def.durationDays - done)} روز باقی مانده`,
      dates,
    },
    today: todayLine,
    note,
    canConfirm: !complete && !paused && pendingDays.length > 0,
  };
}

// ---------------------------------------------------------------- reward goal card

export interface RewardCardModel {
  readonly title: string;
  readonly fraction: number;
  readonly line: string;
  /** The readiness sentence of an open, valid goal. */
  readonly hint?: string;
  /** The redeem button shows for an open, valid goal. */
  readonly showRedeem: boolean;
  readonly ready: boolean;
}

export function rewardCard(goal: RewardGoal, budget: number): RewardCardModel {
  const price = goal.targetAmount;
  const valid = Number.isFinite(price) && price > 0;
  const covered = goal.isCompleted ? price : valid ? Math.min(Math.max(budget, 0), price) : 0;
  const fraction = valid ? Math.min(Math.max(covered / price, 0), 1) : 0;
  const ready = valid && price <= budget;
  const title = goal.title.trim() === '' ? 'جایزهٔ بدون نام' : goal.title;
  const line = goal.isCompleted
    ? 'دریافت جایزه ثبت شده است.'
    : valid
      ? `${money(covered)} از ${money(price)} تومان`
      : 'مبلغ این هدف قدیمی معتبر نیست؛ یک جایزه با مبلغ مثبت بساز.';
  const open = !goal.isCompleted && valid;
  const hint = !open
    ? undefined
    : ready
      ? 'بودجهٔ این هدف آماده است؛ بعد از دریافت جایزه ثبتش کن.'
      : `${money(price - covered)} تومان تا این هدف باقی مانده.`;
  return { title, fraction, line, hint, showRedeem: open, ready };
}

export function redeemDialogText(title: string, price: number): string {
  return `با ثبت دریافت «${userText(title)}»، مبلغ ${money(price)} تومان از بودجهٔ تخمینی جایزه‌ها کنار گذاشته می‌شود و برای جایزهٔ دیگری دوباره حساب نمی‌شود. این فقط ثبت داخل برنامه است؛ پرداخت یا خریدی انجام نمی‌شود.`;
}
