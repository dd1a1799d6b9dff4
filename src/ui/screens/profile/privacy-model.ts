/**
 * What the profile's privacy and data lines say: whether the data is kept,
 * the space it uses, the last backup, and a restore preview's rows. Pure, so
 * each wording rule is checked by a table.
 */
import { JalaliLabels, PersianNumbers } from '../../../fa';
import type { BackupSummary } from '../../../state/profile/profile-actions';

export const PrivacyTexts = {
  sectionTitle: 'حریم خصوصی و امنیت',
  discreetTitle: 'اعلان‌های بی‌نشان',
  discreetOn: 'روی صفحهٔ قفل فقط نام برنامه دیده می‌شود',
  discreetOff: 'اعلان‌ها شمار و جزئیات را نشان می‌دهند',
  discreetFailed: 'تغییر اعلان‌ها ذخیره نشد؛ دوباره تلاش کن.',
  storageTitle: 'نگه‌داری اطلاعات',
  kept: 'مرورگر اطلاعاتت را نگه می‌دارد',
  notKept: 'مرورگر ممکن است برای آزاد کردن فضا اطلاعاتت را پاک کند؛ پشتیبان بگیر',
  unknownKept: 'معلوم نیست مرورگر اطلاعاتت را نگه می‌دارد؛ پشتیبان بگیر',
  spaceLabel: 'فضای استفاده‌شده',
  lastBackupLabel: 'آخرین پشتیبان',
  noBackup: 'هنوز پشتیبانی نگرفته‌ای',
} as const;

export function keptText(persisted: boolean | undefined): string {
  // Three states are kept apart: undefined, which is also what the caller passes before its read
  // ends, gets the unknown wording and is not taken for a refusal.
  if (persisted === true) return PrivacyTexts.kept;
  return persisted === false ? PrivacyTexts.notKept : PrivacyTexts.unknownKept;
}

const kilo = 1024;

/** "۳۵۰ کیلوبایت", "۱٫۲ مگابایت"; none when the platform does not tell. */
export function spaceText(bytes: number | undefined): string | undefined {
  // NaN and infinity are refused along with negative sizes. Zero passes and is lifted to one
  // kilobyte below.
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return undefined;
  // The unit is chosen from the raw bytes, before rounding. 350 × 1024 bytes give 350 kilobytes,
  // and anything under 512 bytes rounds to 0, which Math.max raises to 1 so that a used space is
  // not shown as nothing.
  if (bytes < kilo * kilo)
    return `${PersianNumbers.format(Math.max(1, Math.round(bytes / kilo)))} کیلوبایت`;
  const mega = bytes / (kilo * kilo);
  // Sizes under 10 megabytes keep one decimal and larger ones none: 1.25 becomes ۱٫۳ and 42 stays
  // ۴۲. The replace puts the Persian decimal mark where a Latin point is left.
  const text = PersianNumbers.format(mega, mega < 10 ? 1 : 0).replace('.', '٫');
  return `${text} مگابایت`;
}

/** "۳ دی ۱۴۰۵، ساعت ۰۹:۰۵". */
export function momentText(time: Date): string {
  return `${dayText(time)}، ساعت ${JalaliLabels.clock(time)}`;
}

/** "۳ دی ۱۴۰۵". */
export function dayText(time: Date): string {
  // The year is read from the Jalali conversion, not from the Date, so 24 December 2026 ends in
  // ۱۴۰۵. periodText compares these texts to tell whether two times share a day, so the text must
  // keep day, month and year.
  return `${JalaliLabels.dayMonth(time)} ${PersianNumbers.format(JalaliLabels.toJalali(time).year)}`;
}

export function lastBackupText(time: Date | undefined): string {
  // A Date object is truthy whatever time it holds, so the fallback is reached for undefined
  // alone.
  return time ? momentText(time) : PrivacyTexts.noBackup;
}

export const PreviewTexts = {
  title: 'پیش از بازیابی، نگاهی به این فایل',
  text: 'بازیابی همهٔ اطلاعات این دستگاه را با اطلاعات فایل جایگزین می‌کند.',
  fileColumn: 'این فایل',
  deviceColumn: 'روی این دستگاه',
  itemColumn: 'مورد',
  rows: {
    period: 'دوره',
    cigarettes: 'سیگارهای ثبت‌شده',
    cravings: 'هوس‌ها',
    journalDays: 'روزهای یادداشت',
    rewardGoals: 'هدف‌های جایزه',
    exportedAt: 'زمان ساخت فایل',
  },
  empty: 'بدون ثبت',
  none: '—',
  replace: 'جایگزین کن',
  cancel: 'انصراف',
  unreadableTitle: 'این فایل خوانده نشد',
  close: 'بستن',
} as const;

/** "۱ فروردین ۱۴۰۴ تا ۳ دی ۱۴۰۵", one day alone, or "بدون ثبت". */
export function periodText(first: Date | undefined, last: Date | undefined): string {
  // One missing end is enough to show the empty text; half a span is not written.
  if (!first || !last) return PreviewTexts.empty;
  const from = dayText(first);
  const to = dayText(last);
  // Texts are compared, not times, so 09:00 and 22:00 on one day collapse into that day. The same
  // day in another year stays a span because the year is part of the text.
  return from === to ? from : `${from} تا ${to}`;
}

/** The preview's rows: label, the file's value, the device's value. */
export function previewRows(
  file: BackupSummary,
  device: BackupSummary,
): [string, string, string][] {
  // The function is taken off its object and called without it, so format must not depend on this.
  const n = PersianNumbers.format;
  // Both cells go through the same reader, so the file and the device are worded by one rule. The
  // tuple order is label, file, device, and the table's columns rely on it.
  const both = (label: string, of: (s: BackupSummary) => string): [string, string, string] => [
    label,
    of(file),
    of(device),
  ];
  return [
    both(PreviewTexts.rows.period, (s) => periodText(s.firstDay, s.lastDay)),
    both(PreviewTexts.rows.cigarettes, (s) => n(s.cigarettes)),
    both(PreviewTexts.rows.cravings, (s) => n(s.cravings)),
    both(PreviewTexts.rows.journalDays, (s) => n(s.journalDays)),
    both(PreviewTexts.rows.rewardGoals, (s) => n(s.rewardGoals)),
    both(PreviewTexts.rows.exportedAt, (s) =>
      s.exportedAt ? momentText(s.exportedAt) : PreviewTexts.none,
    ),
  ];
}
