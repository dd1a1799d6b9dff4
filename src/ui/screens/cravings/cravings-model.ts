/**
 * What the cravings tab derives from its data: the page margins, the session
 * card's texts with or without an unfinished session, the summary's trigger
 * chips and method lines, and the result filter's chips. Pure, and
 * checked by tables of cases.
 */
import type { CravingResult } from '../../../model/records';
import type { CravingSessionDraft } from '../../../model/entities/craving-session-draft';
import { CopingMethod } from '../../../model/entities/coping-method';
import { cravingDate, cravingTime } from '../../../model/rules/craving-support';
import type { CravingSummary } from '../../../model/rules/craving-summary';
import { DurationFa } from '../../../fa/duration-fa';
import { PersianNumbers } from '../../../fa/persian-numbers';
import { SEPARATOR } from '../../../fa/separator';
import { userText } from '../../../fa/user-text';
import { outOfScale } from '../craving/craving-model';

/** Side margins of the page: centred 780 above a width of 820, else 16 below 360 and 20 between. */
export function cravingsMargin(width: number): number {
  if (width > 820) return (width - 780) / 2;
  return width < 360 ? 16 : 20;
}

export interface SessionEntryTexts {
  readonly title: string;
  readonly duration: string;
  readonly line: string;
  readonly button: string;
}

/** "۰۵:۰۰": minutes and seconds, two digits each (a delay is at most 20 minutes). */
const minutesAndSeconds = (seconds: number) => DurationFa.timer(seconds * 1000);

export function sessionEntryTexts(draft: CravingSessionDraft | undefined): SessionEntryTexts {
  if (!draft) {
    return {
      title: 'تمرین مکث',
      duration: minutesAndSeconds(300),
      line: 'با زمان‌سنج تمرین کن. هر وقت آماده بودی، شدت هوس و نتیجه را ثبت کن.',
      button: 'هوس کردم',
    };
  }
  return {
    title: 'یک جلسهٔ ناتمام داری',
    duration: minutesAndSeconds(draft.durationSeconds),
    line: `شروع جلسه در ${cravingDate(draft.startedAt)}، ساعت ${cravingTime(draft.startedAt)}`,
    button: 'ادامه و ثبت نتیجه',
  };
}

/** At most three trigger chips, the highest counts first; equal counts keep the map order. */
export function topTriggers(summary: Pick<CravingSummary, 'triggerCounts'>): string[] {
  return [...summary.triggerCounts.entries()]
    .map(([label, count], index) => ({ label, count, index }))
    .sort((a, b) => b.count - a.count || a.index - b.index)
    .slice(0, 3)
    .map(({ label, count }) => `${userText(label)}${SEPARATOR}${PersianNumbers.format(count)} بار`);
}

export function methodLines(summary: Pick<CravingSummary, 'methodResults'>): string[] {
  return [...summary.methodResults.entries()].map(
    ([method, r]) =>
      `${CopingMethod.label(method)}: ${PersianNumbers.format(r.resisted)} بار بدون سیگار از ${PersianNumbers.format(r.used)} بار استفاده`,
  );
}

export function averageText(summary: Pick<CravingSummary, 'count' | 'averageIntensity'>): string {
  return summary.count === 0 ? '—' : outOfScale(summary.averageIntensity, 1);
}

export type ResultFilter = CravingResult | undefined;

export const filterChips: readonly { readonly label: string; readonly value: ResultFilter }[] = [
  { label: 'همه', value: undefined },
  { label: 'مهارشده', value: 'resisted' },
  { label: 'همراه سیگار', value: 'smoked' },
  { label: 'ادامهٔ هوس', value: 'unclear' },
];
