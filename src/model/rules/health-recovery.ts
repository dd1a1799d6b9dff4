/**
 * The body-recovery timeline: fifteen health milestones, each reached after a
 * fixed smoke-free time, and the two questions the screens ask of it (how many
 * are reached, which comes next). Pure and synchronous; the smoke-free time
 * itself comes from `QuitProgressService`.
 */
import type { HealthFactor } from '../entities/health-factor';
export type { HealthFactor } from '../entities/health-factor';
import { PersianNumbers } from '../../fa';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The units a milestone is written in. A month is 30 days and a year 365, as
 * people mean them when they say "after nine months", not calendar months.
 */
const UNITS = {
  minute: { span: MINUTE, label: 'دقیقه' },
  hour: { span: HOUR, label: 'ساعت' },
  week: { span: 7 * DAY, label: 'هفته' },
  month: { span: 30 * DAY, label: 'ماه' },
  year: { span: 365 * DAY, label: 'سال' },
} as const;

function factor(
  key: string,
  count: number,
  unit: keyof typeof UNITS,
  description: string,
): HealthFactor {
  const { span, label } = UNITS[unit];
  return Object.freeze({
    key,
    after: count * span,
    label: `${PersianNumbers.format(count)} ${label}`,
    description,
  });
}

/** In increasing order of `after`; `nextFactor` relies on it. */
const HEALTH_FACTORS: readonly HealthFactor[] = Object.freeze([
  factor('h20m', 20, 'minute', 'ضربان قلب و فشار خون به سمت وضعیت معمول حرکت می‌کند.'),
  factor('h8h', 8, 'hour', 'اکسیژن خون بهتر می‌شود و مونوکسیدکربن معمولاً حدود نصف کاهش می‌یابد.'),
  factor('h12h', 12, 'hour', 'سطح مونوکسیدکربن خون در بسیاری افراد به محدودهٔ معمول نزدیک می‌شود.'),
  factor(
    'h24h',
    24,
    'hour',
    'نیکوتین خون معمولاً بسیار کم می‌شود و فشار روی قلب شروع به کمتر شدن می‌کند.',
  ),
  factor('h48h', 48, 'hour', 'حس بویایی و چشایی ممکن است بهتر شود.'),
  factor('h72h', 72, 'hour', 'نفس‌کشیدن ممکن است آسان‌تر و انرژی روزانه بالاتر احساس شود.'),
  factor('h1w', 1, 'week', 'گردش خون در بسیاری افراد شروع به بهبود محسوس می‌کند.'),
  factor('h2w', 2, 'week', 'عملکرد ریه و گردش خون معمولاً بهتر می‌شود و فعالیت بدنی آسان‌تر است.'),
  factor('h1m', 1, 'month', 'سرفه و تنگی‌نفس ممکن است کمتر شود و نفس‌کشیدن پایدارتر شود.'),
  factor('h3m', 3, 'month', 'عملکرد ریه برای بسیاری به‌طور محسوس بهتر می‌شود.'),
  factor('h9m', 9, 'month', 'مژک‌های ریه معمولاً بهتر کار می‌کنند و پاک‌سازی ریه قوی‌تر می‌شود.'),
  factor(
    'h1y',
    1,
    'year',
    'ریسک اضافهٔ بیماری عروق کرونر قلب در بسیاری منابع حدود نصف گزارش شده است.',
  ),
  factor('h5y', 5, 'year', 'ریسک سکته در بسیاری افراد به سطح نزدیک افراد غیرسیگاری نزدیک می‌شود.'),
  factor(
    'h10y',
    10,
    'year',
    'ریسک مرگ ناشی از سرطان ریه حدود نصف فرد سیگاری ادامه‌دهنده گزارش شده است.',
  ),
  factor('h15y', 15, 'year', 'ریسک بیماری عروق کرونر قلب به نزدیک سطح فرد غیرسیگاری می‌رسد.'),
]);

export class HealthRecoveryService {
  private constructor() {}

  /** All fifteen milestones, earliest first. */
  static readonly factors: readonly HealthFactor[] = HEALTH_FACTORS;

  /**
   * A milestone is reached at the very moment its time has passed. A clean
   * time that is not a number (no start known) reaches nothing.
   */
  static isReached(factor: HealthFactor, clean: number): boolean {
    return factor.after <= clean;
  }

  /** How many milestones (0 to 15) the smoke-free time, in milliseconds, has reached. */
  static reachedCount(clean: number): number {
    let count = 0;
    for (const f of HEALTH_FACTORS) if (HealthRecoveryService.isReached(f, clean)) count += 1;
    return count;
  }

  /** The first milestone not yet reached, or none once all fifteen are. */
  static nextFactor(clean: number): HealthFactor | undefined {
    return HEALTH_FACTORS.find((f) => !HealthRecoveryService.isReached(f, clean));
  }
}
