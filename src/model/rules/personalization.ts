/**
 * Advice matched to the person: a coping plan per trigger, today's exercise
 * around the usual hour of the first cigarette, the delay the craving timer
 * suggests and the order in which triggers are offered. Everything here is a
 * pure function of its arguments, except that the first-cigarette plan reads
 * the clock when given no moment. The patterns found in the logs live in
 * analytics-service.ts.
 */
import { systemClock, type Clock } from '../clock';
import { DateKey } from '../date-key';
import type { CigaretteLog, SmokingProfile, TriggerDef } from '../records';
import type { FirstCigarettePlan, TriggerCopingPlan } from '../entities/personal-support';
import { JalaliLabels, PersianNumbers, SEPARATOR } from '../../fa';
import type { CopingMethod } from '../entities/coping-method';
import { minIntensity, withinIntensityScale } from './craving-intensity';

export type { FirstCigarettePlan, TriggerCopingPlan } from '../entities/personal-support';

// ---------------------------------------------------------------- coping plans

interface CopingAdvice {
  readonly method: CopingMethod;
  readonly text: string;
}

const DEFAULT_ADVICE: CopingAdvice = {
  method: 'distract',
  text: 'یک کار کوتاه و مشخص برای چند دقیقه انتخاب کن؛ بعد شدت هوس و نتیجه را ثبت کن تا الگوی خودت روشن‌تر شود.',
};

/** Keyed by the seeded trigger keys; any other key (also "no_reason") gets the default. */
const ADVICE_BY_TRIGGER: ReadonlyMap<string, CopingAdvice> = new Map<string, CopingAdvice>([
  [
    'stress',
    {
      method: 'breath',
      text: 'وقتی استرس شروع شد، یک دقیقه مکث کن و توجهت را به دم و بازدم آرام بده؛ بعد نتیجه را ثبت کن.',
    },
  ],
  [
    'coffee',
    {
      method: 'water',
      text: 'کنار قهوه یک لیوان آب بگذار و جای همیشگی سیگار کشیدن را عوض کن. چند جرعه آب را به‌جای حرکت خودکار دست امتحان کن.',
    },
  ],
  [
    'after_meal',
    {
      method: 'walk',
      text: 'بعد از غذا از محل همیشگی سیگار فاصله بگیر و اگر امکانش هست چند دقیقه قدم بزن؛ بعد شدت هوس را دوباره بسنج.',
    },
  ],
  [
    'driving',
    {
      method: 'breath',
      text: 'هنگام رانندگی با برنامه کار نکن. پس از توقف در جای امن، یک دقیقه مکث و تنفس آرام را امتحان کن.',
    },
  ],
  [
    'work',
    {
      method: 'walk',
      text: 'در یک وقفهٔ مناسب کار، از محل سیگار فاصله بگیر و چند قدم برو. بعد به یک کار کوچک و مشخص برگرد.',
    },
  ],
  [
    'loneliness',
    {
      method: 'distract',
      text: 'برای وقت تنهایی یک کار کوتاه انتخاب کن؛ مثلاً مرتب کردن یک سطح کوچک یا تماس با یک فرد قابل اعتماد.',
    },
  ],
  [
    'friends',
    {
      method: 'water',
      text: 'در جمع دوستان یک نوشیدنی کنار دستت داشته باش و از قبل بگو که فعلاً سیگار تعارف نکنند.',
    },
  ],
  [
    'party',
    {
      method: 'water',
      text: 'در مهمانی یک نوشیدنی بدون الکل بردار و چند دقیقه در بخش بدون دود بمان؛ بعد نتیجهٔ هوس را ثبت کن.',
    },
  ],
  [
    'anger',
    {
      method: 'breath',
      text: 'اگر عصبانی شدی، قبل از ادامهٔ بحث یک مکث کوتاه کن و چند نفس آرام بکش؛ تصمیم بعدی را بعد از مکث بگیر.',
    },
  ],
  [
    'habit',
    {
      method: 'distract',
      text: 'در زمان عادت، ترتیب کارها یا جای نشستن را عوض کن و دست‌هایت را با یک کار کوتاه مشغول نگه دار.',
    },
  ],
]);

// ---------------------------------------------------------------- first cigarette

/** How far the delay exercise pushes the first cigarette back. */
const PRACTICE_DELAY_MINUTES = 30;

/** What a variant's texts are made of: the moments of today and their clock labels. */
interface FirstCigaretteDay {
  readonly now: Date;
  readonly practiceTime: Date;
  /** Today's first log up to now, if any. */
  readonly first: CigaretteLog | undefined;
  /** Clock labels of the habit time, the practice time and the first log. */
  readonly h: string;
  readonly p: string;
  readonly f: string;
}

interface FirstCigaretteTexts {
  readonly title: string;
  step(day: FirstCigaretteDay): string;
  status(day: FirstCigaretteDay): string;
}

/** Goal "unsure": only notice when the first cigarette really comes. */
const OBSERVE: FirstCigaretteTexts = {
  title: 'شناخت ساعت اولین سیگار',
  step: ({ h }) => `ساعت معمولت ${h} است؛ زمان واقعی اولین سیگار امروز را ثبت و مقایسه کن.`,
  status: ({ first, h, f }) =>
    first
      ? `زمان معمول: ${h}${SEPARATOR}اولین ثبت امروز: ${f}. این تفاوت به شناخت ریتم روزت کمک می‌کند.`
      : 'هنوز اولین سیگار امروز ثبت نشده. فقط اگر مصرف کردی، زمان واقعی را ثبت کن.',
};

/** Goal "reduce" with a cap left: practise pushing the first cigarette back. */
const DELAY_PRACTICE: FirstCigaretteTexts = {
  title: 'تمرین تأخیر اولین سیگار',
  step: ({ h, p }) =>
    `زمان معمول ${h} است؛ امروز ${PersianNumbers.format(PRACTICE_DELAY_MINUTES)} دقیقه تأخیر تا ${p} را تمرین کن.`,
  status: ({ now, practiceTime, first, p, f }) => {
    if (first) {
      return first.smokedAt.getTime() < practiceTime.getTime()
        ? `اولین ثبت امروز ${f} و قبل از زمان تمرین بوده. برای نوبت بعدی یک مکث کوتاه امتحان کن.`
        : `طبق ثبت امروز، اولین سیگار در ${f} و بعد از زمان تمرین بوده است.`;
    }
    return now.getTime() < practiceTime.getTime()
      ? `تا ساعت ${p} یک فعالیت جایگزین انتخاب کن؛ این ساعت توصیه به مصرف نیست.`
      : 'تا این لحظه سیگاری ثبت نکرده‌ای. اگر نکشیده‌ای، همین مسیر را ادامه بده؛ ثبت نکردن به‌تنهایی موفقیت تأییدشده نیست.';
  },
};

/** Quitting, or nothing left to cut: get ready for the habit hour without a cigarette. */
const HABIT_HOUR_READINESS: FirstCigaretteTexts = {
  title: 'آمادگی برای ساعت عادت',
  step: ({ h }) => `برای ساعت معمول ${h} یک تمرین جایگزین آماده کن؛ هدف امروز بدون سیگار است.`,
  status: ({ first, f }) =>
    first
      ? `اولین ثبت امروز ${f} است. ثبت قبلی حفظ می‌شود؛ برای هوس بعدی می‌توانی از تمرین کمک بگیری.`
      : 'در ثبت‌های امروز هنوز سیگاری نیست. اگر نزدیک ساعت عادت هوس داشتی، تمرین را شروع کن.',
};

function chooseVariant(cap: number, profile: SmokingProfile): FirstCigaretteTexts {
  const stillSmokingByPlan = profile.baselinePerDay !== 0 && cap !== 0;
  if (stillSmokingByPlan && profile.goalType === 'unsure') return OBSERVE;
  if (stillSmokingByPlan && profile.goalType === 'reduce') return DELAY_PRACTICE;
  return HABIT_HOUR_READINESS;
}

/** The earliest of today's logs that is not later than now. */
function firstLogToday(logs: readonly CigaretteLog[], now: Date): CigaretteLog | undefined {
  const today = DateKey.of(now);
  let first: CigaretteLog | undefined;
  for (const log of logs) {
    const at = log.smokedAt.getTime();
    if (at > now.getTime() || DateKey.of(log.smokedAt) !== today) continue;
    if (!first || at < first.smokedAt.getTime()) first = log;
  }
  return first;
}

export interface FirstCigarettePlanOptions {
  /** Cigarette logs to look for today's first one in; usually today's logs. */
  readonly logs?: readonly CigaretteLog[];
  /** Read only when no moment is given. */
  readonly clock?: Clock;
}

/** Where the selected triggers are read from (the profile store). */
export interface TriggerSelectionSource {
  getTriggers(): Promise<readonly TriggerDef[]>;
  getSelectedTriggerIds(): Promise<readonly number[]>;
}

// ---------------------------------------------------------------- service

export class PersonalizationService {
  private constructor() {}

  /** The coping plan for a trigger, chosen by its key. */
  static triggerSupport(trigger: TriggerDef): TriggerCopingPlan {
    const advice = ADVICE_BY_TRIGGER.get(trigger.key) ?? DEFAULT_ADVICE;
    return { trigger, method: advice.method, text: advice.text };
  }

  /**
   * Today's exercise around the usual hour of the first cigarette, or none when
   * the profile names no usable hour. The variant follows the goal: observing
   * compares the real time with the usual one, cutting down practises a delay,
   * and quitting (or a cap or baseline of zero) prepares for the habit hour.
   * Logs from other days and logs later than now are not today's first.
   */
  static firstCigarettePlan(
    cap: number,
    moment: Date | undefined,
    profile: SmokingProfile,
    options: FirstCigarettePlanOptions = {},
  ): FirstCigarettePlan | undefined {
    const hour = profile.firstCigaretteHour;
    if (hour === undefined || !Number.isInteger(hour) || hour < 0 || hour > 23) return undefined;
    const now = moment ?? (options.clock ?? systemClock)();
    const habitTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
    const practiceTime = new Date(habitTime.getTime() + PRACTICE_DELAY_MINUTES * 60_000);
    const first = firstLogToday(options.logs ?? [], now);

    const variant = chooseVariant(cap, profile);
    const label = PersonalizationService.timeLabel;
    const day: FirstCigaretteDay = {
      now,
      practiceTime,
      first,
      h: label(habitTime),
      p: label(practiceTime),
      f: first ? label(first.smokedAt) : '',
    };
    return {
      habitTime,
      title: variant.title,
      step: variant.step(day),
      status: variant.status(day),
    };
  }

  /** Local hour and minute, two Persian digits each ("۰۷:۰۵"). */
  static timeLabel(t: Date): string {
    return JalaliLabels.clock(t);
  }

  /**
   * The selected triggers in the order of selection. Repeated ids count once
   * (the first time) and ids of triggers that no longer exist are skipped.
   */
  static selectedTriggers(
    all: readonly TriggerDef[],
    selectedIds: readonly number[],
  ): TriggerDef[] {
    const byId = new Map<number, TriggerDef>();
    for (const t of all) if (!byId.has(t.id)) byId.set(t.id, t);
    const seen = new Set<number>();
    const selected: TriggerDef[] = [];
    for (const id of selectedIds) {
      if (seen.has(id)) continue;
      seen.add(id);
      const trigger = byId.get(id);
      if (trigger) selected.push(trigger);
    }
    return selected;
  }

  /** Every trigger, the selected ones first (in selection order), then the rest as listed. */
  static orderTriggers(all: readonly TriggerDef[], selectedIds: readonly number[]): TriggerDef[] {
    const selected = PersonalizationService.selectedTriggers(all, selectedIds);
    const chosen = new Set(selected);
    return [...selected, ...all.filter((t) => !chosen.has(t))];
  }

  /** Reads the trigger list and the stored selection and keeps the selected triggers. */
  static async loadSelectedTriggers(source: TriggerSelectionSource): Promise<TriggerDef[]> {
    const all = await source.getTriggers();
    const ids = await source.getSelectedTriggerIds();
    return PersonalizationService.selectedTriggers(all, ids);
  }

  /**
   * The delay the craving timer suggests, in minutes: 1 for a mild craving
   * (intensity up to 3), 5 for a middling one (4 to 6), 10 for a strong one.
   * Intensities outside the scale are held to its ends; one that is not a number is mild.
   */
  static suggestedDelayMinutes(intensity: number): number {
    const level = Number.isNaN(intensity) ? minIntensity : withinIntensityScale(intensity);
    if (level < 4) return 1;
    if (level < 7) return 5;
    return 10;
  }
}
