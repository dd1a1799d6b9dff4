/**
 * The log as a table a spreadsheet or a doctor can open: one row per stored
 * cigarette and per craving session, oldest first, as UTF-8 text with a
 * byte-order mark (without it spreadsheets read Persian as mojibake), fields
 * quoted the RFC 4180 way and lines ended with CRLF.
 *
 * A text field that begins with a character a spreadsheet reads as the start
 * of a formula (=, +, -, @, tab, carriage return) gets a leading apostrophe,
 * so that a note such as "=HYPERLINK(...)" is shown as text and never run.
 */
import type { CigaretteLog, CravingLog, CravingResult } from '../records';
import { CopingMethod } from '../entities/coping-method';
import { JalaliLabels } from '../../fa';

export const csvHeader = [
  'نوع',
  'تاریخ شمسی',
  'تاریخ و ساعت',
  'تعداد',
  'محرک',
  'یادداشت',
  'شدت',
  'روش',
  'نتیجه',
] as const;

export const CsvTexts = {
  cigarette: 'سیگار',
  craving: 'هوس',
  results: {
    resisted: 'مهار شد',
    smoked: 'سیگار کشیده شد',
    unclear: 'نامشخص',
  } satisfies Record<CravingResult, string>,
} as const;

const formulaStart = /^[=+\-@\t\r]/;

/** One field: neutralised when it could start a formula, quoted when it holds a quote, comma or line break. */
export function csvField(value: string): string {
  const safe = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** ISO 8601 with the device's offset at that moment ("2026-03-01T09:05:00+03:30"), which a spreadsheet sorts and a reader places. */
export function isoWithOffset(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `${sign}${pad(Math.trunc(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

type Row = readonly string[];
type JalaliDay = (time: Date) => string;

/** The Jalali date of each local day worked out once: a long history has many rows a day. */
function jalaliDays(): JalaliDay {
  const known = new Map<number, string>();
  return (time) => {
    const day = time.getFullYear() * 10_000 + time.getMonth() * 100 + time.getDate();
    let text = known.get(day);
    if (text === undefined) {
      text = JalaliLabels.numericDate(time);
      known.set(day, text);
    }
    return text;
  };
}

function cigaretteRow(log: CigaretteLog, jalali: JalaliDay): Row {
  return [
    CsvTexts.cigarette,
    jalali(log.smokedAt),
    isoWithOffset(log.smokedAt),
    String(log.quantity),
    log.triggerLabel ?? '',
    log.note ?? '',
    '',
    '',
    '',
  ];
}

function cravingRow(log: CravingLog, jalali: JalaliDay): Row {
  return [
    CsvTexts.craving,
    jalali(log.startedAt),
    isoWithOffset(log.startedAt),
    '',
    log.triggerLabel ?? '',
    log.note ?? '',
    String(log.intensity),
    CopingMethod.parseAll(log.copingAction)
      .map((m) => CopingMethod.label(m))
      .join('، '),
    CsvTexts.results[log.result],
  ];
}

/**
 * The whole file's text, BOM first. Quantities and intensities stay in Latin
 * digits so that a spreadsheet sums them; the Jalali date is in Persian
 * digits, as the app shows it.
 */
export function logCsv(logs: readonly CigaretteLog[], cravings: readonly CravingLog[]): string {
  const jalali = jalaliDays();
  const rows: { at: number; row: Row }[] = [
    ...logs.map((log) => ({ at: log.smokedAt.getTime(), row: cigaretteRow(log, jalali) })),
    ...cravings.map((log) => ({ at: log.startedAt.getTime(), row: cravingRow(log, jalali) })),
  ];
  // Stable, so rows of one moment keep the order they were read in.
  rows.sort((a, b) => a.at - b.at);
  const lines = [csvHeader, ...rows.map((r) => r.row)].map((row) => row.map(csvField).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
