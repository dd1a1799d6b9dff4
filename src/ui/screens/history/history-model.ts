/**
 * The cigarette history's texts and rules, free of React: grouping logs by
 * day, the date and clock labels, what an entry shows, the days an edit may
 * move a log to, and the checks an edit passes before anything is stored.
 */
import { DateKey } from '../../../model/date-key';
import {
  cigaretteNoteMaxLength,
  longCigaretteNoteMessage,
} from '../../../model/rules/cigarette-note';
import type { CigaretteLog } from '../../../model/records';
import { PersonalizationService } from '../../../model/rules/personalization';
import { JalaliLabels, PersianNumbers, SEPARATOR, userText } from '../../../fa';

export interface HistoryGroup {
  readonly dayKey: string;
  readonly label: string;
  /** Newest first. */
  readonly logs: readonly CigaretteLog[];
  /** Sum of the quantities. */
  readonly total: number;
}

export const HistoryTexts = {
  title: 'ثبت‌های روز',
  loadFailedTitle: 'تاریخچه بارگیری نشد',
  loadFailedBody: 'برای خواندن ثبت‌های ذخیره‌شده دوباره تلاش کن.',
  retry: 'تلاش دوباره',
  empty: 'برای این روز ثبتی نیست',
  editTooltip: 'ویرایش ساعت و یادداشت',
  deleteTooltip: 'حذف ثبت',
  editTitle: 'ویرایش ثبت',
  oneCigaretteLine: 'هر ثبت جدید مربوط به یک نخ است.',
  note: 'یادداشت',
  day: 'روز',
  save: 'ذخیره',
  saving: 'در حال ذخیره…',
  cancel: 'انصراف',
  future: 'زمان ثبت نمی‌تواند در آینده باشد.',
  beforeProfile: 'زمان ثبت نمی‌تواند پیش از شروع برنامه باشد.',
  noteTooLong: longCigaretteNoteMessage,
  saveFailed: 'ذخیره نشد؛ دوباره تلاش کن.',
  deleteTitle: 'حذف رکورد؟',
  delete: 'حذف',
  deleteFailed: 'حذف کامل نشد؛ دوباره تلاش کن.',
  deleteBody: (log: CigaretteLog) =>
    `ثبت ${dateLabel(log.smokedAt)} ساعت ${hm(log.smokedAt)} حذف می‌شود.`,
  timeButton: (t: Date) => `ساعت ${hm(t)}`,
};

/** Jalali weekday, "، ", day, month name and year: "شنبه، ۱ فروردین ۱۴۰۳". */
export function dateLabel(t: Date): string {
  return JalaliLabels.fullDate(t);
}

/** Hours and minutes, two Persian digits each. */
export function hm(t: Date): string {
  return PersonalizationService.timeLabel(t);
}

/** Groups by day key, newest day first, each day's logs newest first. */
export function groupLogs(logs: readonly CigaretteLog[]): HistoryGroup[] {
  const byDay = new Map<string, CigaretteLog[]>();
  for (const log of logs) {
    const key = DateKey.of(log.smokedAt);
    const list = byDay.get(key);
    if (list) list.push(log);
    else byDay.set(key, [log]);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([dayKey, list]) => {
      const sorted = [...list].sort((a, b) => b.smokedAt.getTime() - a.smokedAt.getTime());
      return {
        dayKey,
        label: dateLabel(sorted[0]!.smokedAt),
        logs: sorted,
        total: sorted.reduce((sum, log) => sum + log.quantity, 0),
      };
    });
}

export function quantityLabel(quantity: number): string {
  return quantity === 1 ? 'یک نخ' : `${PersianNumbers.format(quantity)} نخ (ثبت تجمیعی قدیمی)`;
}

export function totalLabel(total: number): string {
  return `${PersianNumbers.format(total)} نخ`;
}

/** The trigger label and the note, those that are not empty, joined by the separator. */
export function entryDetail(log: CigaretteLog): string {
  return [log.triggerLabel, log.note?.trim()]
    .filter((part): part is string => part !== undefined && part !== '')
    .map(userText)
    .join(SEPARATOR);
}

/** The working time with a picked hour and minute on the given local day, seconds at 0. */
export function withDayAndTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/**
 * The local days an edit may move a log to: from a week before the log's day
 * (never before the profile's first day) to a week after it (never after
 * today), newest first. Calendar arithmetic, so a clock change shifts nothing.
 */
export function editableDays(logDay: Date, now: Date, profileCreatedAt: Date | undefined): Date[] {
  const start = DateKey.startOfDay(logDay);
  const today = DateKey.startOfDay(now).getTime();
  const first = profileCreatedAt ? DateKey.startOfDay(profileCreatedAt).getTime() : -Infinity;
  const days: Date[] = [];
  for (let offset = 7; offset >= -7; offset--) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    const ms = day.getTime();
    if (ms > today || ms < first) continue;
    days.push(day);
  }
  if (!days.some((d) => DateKey.of(d) === DateKey.of(start))) days.push(start);
  return days.sort((a, b) => b.getTime() - a.getTime());
}

/**
 * Why an edit may not be stored, or undefined when it may. A time is in the
 * future only when the edit changed it: after the zone moved west the log's
 * own time can lie ahead of now.
 */
export function editRefusal(
  working: Date,
  note: string,
  now: Date,
  profileCreatedAt: Date | undefined,
  original?: Date,
): string | undefined {
  const changed = original === undefined || original.getTime() !== working.getTime();
  if (changed && working.getTime() > now.getTime()) return HistoryTexts.future;
  if (profileCreatedAt && working.getTime() < DateKey.startOfDay(profileCreatedAt).getTime())
    return HistoryTexts.beforeProfile;
  if (note.trim().length > cigaretteNoteMaxLength) return HistoryTexts.noteTooLong;
  return undefined;
}
