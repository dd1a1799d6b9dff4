/**
 * What home's quit-mode cards say: the record a slip leaves standing, and
 * the 24-hour plan after a slip (when the risky hour comes, what to try
 * then, how long the plan stays). Pure, so the cards only lay them out.
 */
import { CopingMethod } from '../../../model/entities/coping-method';
import { DateKey } from '../../../model/date-key';
import type { QuitRecord } from '../../../model/rules/quit-record';
import type { SlipPlan } from '../../../model/rules/slip-plan';
import { JalaliLabels, PersianNumbers } from '../../../fa';

/** "امروز" or "فردا" for a moment within the next day, else its Jalali date. */
function dayWord(moment: Date, now: Date): string {
  const key = DateKey.of(moment);
  if (key === DateKey.of(now)) return 'امروز';
  if (key === DateKey.of(DateKey.startOfNextDay(now))) return 'فردا';
  return JalaliLabels.dayMonth(moment);
}

const at = (moment: Date, now: Date) =>
  `ساعت ${JalaliLabels.clock(moment)} ${dayWord(moment, now)}`;

export interface RecordLine {
  readonly label: string;
  readonly value: string;
}

export function recordLines(record: QuitRecord): RecordLine[] {
  const days = (n: number) => `${PersianNumbers.format(n)} روز`;
  return [
    { label: 'طولانی‌ترین دورهٔ بدون سیگار', value: days(record.longestRunDays) },
    { label: 'همهٔ روزهای بدون سیگار از شروع', value: days(record.smokeFreeDays) },
    { label: 'تلاش', value: `شمارهٔ ${PersianNumbers.format(record.attempts)}` },
  ];
}

export function recordNote(record: QuitRecord): string {
  return record.attempts > 1
    ? 'یک لغزش این روزها را پاک نمی‌کند؛ همه‌شان مال تو هستند و هر تلاش از تلاش قبلی یاد می‌گیرد.'
    : 'هر روز کامل بدون سیگار به این رکورد اضافه می‌شود.';
}

export interface SlipPlanTexts {
  readonly risky: string;
  readonly method: string;
  readonly until: string;
}

export function slipPlanTexts(plan: SlipPlan, now: Date): SlipPlanTexts {
  const label = CopingMethod.label(plan.method);
  return {
    risky: plan.riskyAt
      ? `ساعت سخت بعدی طبق الگوی خودت: ${at(plan.riskyAt, now)}.`
      : 'ساعت سخت‌ات را هنوز از ثبت‌هایت نمی‌شناسیم؛ هر وقت هوس آمد، همین برنامه را به کار ببر.',
    method: `آن موقع «${label}» را امتحان کن.`,
    until: `این برنامه تا ${at(plan.until, now)} اینجا می‌ماند.`,
  };
}
