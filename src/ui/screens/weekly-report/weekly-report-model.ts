/**
 * The weekly report's figures and texts from a journey snapshot: the rows it
 * shows, the state line of each reviewed day, and the plain text that is
 * shared. All numbers are Persian digits.
 */
import type { DayReview, JourneySnapshot } from '../../../model/entities/journey';
import { JalaliLabels, PersianNumbers } from '../../../fa';

const f = (n: number) => PersianNumbers.format(n);

export const WeeklyReportTexts = {
  title: 'گزارش هفتگی',
  share: 'اشتراک گزارش',
  loadFailedTitle: 'گزارش بارگیری نشد',
  loadFailedBody: 'دوباره تلاش کن تا خلاصهٔ هفته خوانده شود.',
  heading: '۷ روز کامل گذشته',
  todayExcluded: 'امروز هنوز تمام نشده و در این گزارش نیست. آمار بر اساس ثبت و تأیید خود توست.',
  reductionNote:
    'کاهش فقط برای روزهایی محاسبه می‌شود که کامل‌بودن ثبت‌ها را تأیید کرده‌ای؛ نسبت به مصرف پایهٔ همان روزها، نه یک هفتهٔ ناقص دیگر.',
  lapseNote:
    'برگشت به مسیر یعنی بعد از روز لغزش، ثبت یک روز بعدی را کامل و تأیید کرده‌ای. این شاخص به معنی بدون سیگار بودن نیست؛ روزهای تازه هنوز فرصت پیگیری دارند.',
  checkIns: 'تکمیل چک‌این‌ها',
  planReview: 'بازبینی برنامهٔ این هفته',
  keepGoing: 'برای دیدن روند قابل اتکا، چک‌این‌ها را هر روز ادامه بده.',
  copied: 'متن گزارش کپی شد؛ هر جا خواستی بچسبان.',
  shareFailed: 'اشتراک گزارش انجام نشد؛ دوباره تلاش کن.',
};

/** The journey's date label: Jalali year/month/day. */
export function journeyDate(date: Date): string {
  return JalaliLabels.numericDate(date);
}

export interface ReportRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The oldest review's date " تا " the newest's; none without reviews. */
export function reportRange(snapshot: JourneySnapshot): string | undefined {
  const { reviews } = snapshot;
  if (reviews.length === 0) return undefined;
  return `${journeyDate(reviews[reviews.length - 1]!.date)} تا ${journeyDate(reviews[0]!.date)}`;
}

export function summaryRows(s: JourneySnapshot): ReportRow[] {
  const reviews = s.reviews.length;
  return [
    { key: 'recorded', label: 'مصرف ثبت‌شده', value: `${f(s.recordedCount)} نخ` },
    { key: 'confirmed', label: 'روز با ثبت کامل', value: `${f(s.confirmedDays)} از ${f(reviews)}` },
    { key: 'unclear', label: 'روز ناقص یا نامشخص', value: f(reviews - s.confirmedDays) },
    { key: 'smokeFree', label: 'روز بدون سیگار با تأیید تو', value: f(s.smokeFreeDays) },
    {
      key: 'reduction',
      label: s.reduction < 0 ? 'افزایش نسبت به مصرف پایه' : 'کاهش نسبت به مصرف پایه',
      value: s.confirmedDays > 0 ? `${f(Math.abs(s.reduction))} نخ` : 'هنوز قابل سنجش نیست',
    },
  ];
}

export function lapseRows(s: JourneySnapshot): ReportRow[] {
  return [
    { key: 'lapseDays', label: 'روزهای لغزش در مسیر ترک فعلی', value: f(s.lapseDays) },
    {
      key: 'lapseCheckIns',
      label: 'روزهای لغزش با چک‌این بعدی',
      value: `${f(s.lapseDaysWithCheckIn)} از ${f(s.lapseDays)}`,
    },
  ];
}

/** The state of one reviewed day as its line says it. */
export function reviewState(review: DayReview): string {
  if (review.confirmed) {
    return review.count > 0 ? `${f(review.count)} نخ — ثبت کامل` : 'بدون سیگار — تأییدشده';
  }
  if (review.changed) return 'ثبت‌ها تغییر کرده؛ نیازمند تأیید دوباره';
  return 'ناقص یا نامشخص';
}

/** The plain text handed to the share sheet: eight lines, no line feed after the last. */
export function shareText(s: JourneySnapshot): string {
  const reduction =
    s.confirmedDays > 0
      ? `${s.reduction < 0 ? 'افزایش' : 'کاهش'} نسبت به مصرف پایه در روزهای تأییدشده: ${f(Math.abs(s.reduction))} نخ`
      : 'برای سنجش کاهش، دادهٔ تأییدشده نداریم.';
  return [
    'گزارش ۷ روز کامل گذشته — Dorvik',
    `مصرف ثبت‌شده: ${f(s.recordedCount)} نخ`,
    `پوشش ثبت کامل: ${f(s.confirmedDays)} از ${f(s.reviews.length)} روز`,
    `روز بدون سیگار با تأیید کاربر: ${f(s.smokeFreeDays)}`,
    reduction,
    `روزهای لغزش با چک‌این در روز بعدی: ${f(s.lapseDaysWithCheckIn)} از ${f(s.lapseDays)}`,
    'روزهای ناقص و نامشخص، بدون سیگار محسوب نمی‌شوند. چک‌این بعد از لغزش به معنی ترک تأییدشده نیست.',
    s.nextStep,
  ].join('\n');
}
