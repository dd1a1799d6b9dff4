/**
 * Day keys: a local calendar day named by its Gregorian date text
 * ("2025-03-07"). Every `date` column and every settings key that names a day
 * uses this form, so day keys sort as text in date order.
 */

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const yearText = (y: number) => (y < 0 ? `-${pad(-y, 4)}` : pad(y, 4));

export type DayKey = string;

export const DateKey = {
  /** Day key of the local date of `time`. */
  of(time: Date): DayKey {
    return `${yearText(time.getFullYear())}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  },

  /** Local 00:00:00.000 of the date of `time`. */
  startOfDay(time: Date): Date {
    return new Date(time.getFullYear(), time.getMonth(), time.getDate());
  },

  /**
   * Start of the Saturday-based week of `time`. The step back is in whole
   * 24-hour spans from the day's start, not calendar days.
   */
  startOfWeek(time: Date): Date {
    const start = DateKey.startOfDay(time);
    const isoWeekday = start.getDay() === 0 ? 7 : start.getDay();
    const n = ((isoWeekday % 7) + 1) % 7;
    return new Date(start.getTime() - n * 24 * 3600_000);
  },

  /** Local midnight of the calendar day after the date of `time` (month and year roll over). */
  startOfNextDay(time: Date): Date {
    return new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1);
  },

  /** Local midnight of the day named by a key, or undefined for a text that is not one. */
  parse(key: string): Date | undefined {
    const m = /^(-?\d{4,})-(\d\d)-(\d\d)$/.exec(key);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]) - 1;
    const day = Number(m[3]);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    const date = new Date(year >= 100 ? year : 2000, month, day);
    if (year < 100) date.setFullYear(year, month, day);
    // Date rolls "2025-02-30" over into March; such a text names no day, nor
    // does a year written otherwise than `of` writes it ("02025", "-0000").
    // Compared field by field: the screens parse a key per stored day.
    return date.getFullYear() === year &&
      date.getMonth() === month &&
      date.getDate() === day &&
      m[1] === yearText(year)
      ? date
      : undefined;
  },
};
