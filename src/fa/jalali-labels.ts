// The Jalali (Solar Hijri) calendar as the user reads it: conversion of local
// dates, month lengths, the Persian month and weekday names, and the date and
// clock labels shown on screens and in notifications. The conversion itself is
// Borkowski's arithmetic algorithm from jalaali-js, exact for Jalali years −61
// to 3177; only the local calendar date of a date-time is used, never its zone.

import { isLeapJalaaliYear, isValidJalaaliDate, jalaaliToDateObject, toJalaali } from 'jalaali-js';
import { PersianNumbers } from './persian-numbers';

/** A day of the Jalali calendar; month 1 is Farvardin. */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The first and last Jalali years that the conversion handles exactly. */
export const MIN_JALALI_YEAR = -61;
export const MAX_JALALI_YEAR = 3177;

const MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

// The two-word names keep an ordinary space, not a zero-width non-joiner.
const WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
  'جمعه',
];

const WEEKDAY_INITIALS: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

function requireValidDate(dateTime: Date): void {
  if (Number.isNaN(dateTime.getTime())) throw new RangeError('Invalid date');
}

function requireYear(year: number): void {
  if (!Number.isInteger(year) || year < MIN_JALALI_YEAR || year > MAX_JALALI_YEAR) {
    throw new RangeError(`Jalali year out of range: ${year}`);
  }
}

function requireMonth(month: number): void {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Jalali month out of range: ${month}`);
  }
}

function dayAndMonth(month: number, day: number): string {
  return `${PersianNumbers.format(day)} ${MONTH_NAMES[month - 1]!}`;
}

export class JalaliLabels {
  private constructor() {}

  /** Month names, Farvardin first. */
  static readonly monthNames = MONTH_NAMES;
  /** Weekday names, Saturday first. */
  static readonly weekdayNames = WEEKDAY_NAMES;
  /** Weekday initials for the heads of a month grid, Saturday first. */
  static readonly weekdayInitials = WEEKDAY_INITIALS;

  /** The Jalali date of the local calendar date of the date-time. */
  static toJalali(dateTime: Date): JalaliDate {
    requireValidDate(dateTime);
    const { jy, jm, jd } = toJalaali(dateTime);
    return { year: jy, month: jm, day: jd };
  }

  /**
   * The local midnight that starts the Jalali date (or the first moment of the
   * day where a daylight-saving change skips midnight). A date that does not
   * exist, such as 30 Esfand of a common year, is refused rather than rolled
   * over into the next month.
   */
  static fromJalali(year: number, month: number, day: number): Date {
    requireYear(year);
    requireMonth(month);
    if (!Number.isInteger(day) || !isValidJalaaliDate(year, month, day)) {
      throw new RangeError(`No such Jalali date: ${year}/${month}/${day}`);
    }
    return jalaaliToDateObject(year, month, day);
  }

  /** Whether the Jalali year has 366 days (Esfand has 30). */
  static isLeapYear(year: number): boolean {
    requireYear(year);
    return isLeapJalaaliYear(year);
  }

  /** 31 days for months 1 to 6, 30 for months 7 to 11, 30 or 29 for Esfand. */
  static monthLength(year: number, month: number): number {
    requireMonth(month);
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return JalaliLabels.isLeapYear(year) ? 30 : 29;
  }

  /** The place of the local date in the Persian week: Saturday 0 to Friday 6. */
  static weekdayIndex(dateTime: Date): number {
    requireValidDate(dateTime);
    // getDay counts from Sunday = 0; the Persian week starts one day earlier.
    return (dateTime.getDay() + 1) % 7;
  }

  static weekdayName(dateTime: Date): string {
    return WEEKDAY_NAMES[JalaliLabels.weekdayIndex(dateTime)]!;
  }

  static monthName(month: number): string {
    requireMonth(month);
    return MONTH_NAMES[month - 1]!;
  }

  /** "چهار شنبه، ۱ فروردین ۱۴۰۳" */
  static fullDate(dateTime: Date): string {
    const { year, month, day } = JalaliLabels.toJalali(dateTime);
    return `${JalaliLabels.weekdayName(dateTime)}، ${dayAndMonth(month, day)} ${PersianNumbers.format(year)}`;
  }

  /** "۱۴۰۳/۱/۱", without zero padding. */
  static numericDate(dateTime: Date): string {
    const { year, month, day } = JalaliLabels.toJalali(dateTime);
    return [year, month, day].map((n) => PersianNumbers.format(n)).join('/');
  }

  /** "۱ فروردین" */
  static dayMonth(dateTime: Date): string {
    const { month, day } = JalaliLabels.toJalali(dateTime);
    return dayAndMonth(month, day);
  }

  /** Local hour (0 to 23) and minute, two digits each: "۰۹:۰۵". */
  static clock(dateTime: Date): string {
    requireValidDate(dateTime);
    return `${PersianNumbers.twoDigits(dateTime.getHours())}:${PersianNumbers.twoDigits(dateTime.getMinutes())}`;
  }
}
