/**
 * The places on the weekly report that the guided tour "weekly-report"
 * points at, and its steps in order, offered once the report has loaded.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface WeeklyReportTourAnchors {
  readonly confirmedRow: RefObject<HTMLElement | null>;
  readonly checkIn: RefObject<HTMLButtonElement | null>;
  readonly share: RefObject<HTMLButtonElement | null>;
}

export interface WeeklyReportTourStep {
  /**
   * Typed as the wider `HTMLElement`, so one step list can hold both the row and the buttons;
   * `current` is null while the element is not mounted.
   */
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export const weeklyReportTourId = 'weekly-report';

export function useWeeklyReportTourAnchors(): WeeklyReportTourAnchors {
  const confirmedRow = useRef<HTMLElement>(null);
  const checkIn = useRef<HTMLButtonElement>(null);
  const share = useRef<HTMLButtonElement>(null);
  // The three refs keep their identity for the component's life, so the empty dependency list
  // never goes stale, and callers get the same object on every render and can list it as an effect
  // dependency.
  return useMemo(() => ({ confirmedRow, checkIn, share }), []);
}

export function weeklyReportTourSteps(
  anchors: WeeklyReportTourAnchors,
  hasData: boolean,
): WeeklyReportTourStep[] {
  // Without data the result is an empty list, not a shortened one: the check-in and share steps
  // are dropped along with the row's.
  if (!hasData) return [];
  return [
    {
      target: anchors.confirmedRow,
      title: 'روزهای با ثبت کامل',
      body: 'این عدد می‌گوید ثبت چند روز را تأیید کرده‌ای. کاهش مصرف بر اساس همین روزها محاسبه می‌شود.',
    },
    {
      target: anchors.checkIn,
      title: 'تکمیل چک‌این‌ها',
      body: 'اگر ثبت روزی کامل است، از اینجا آن روز را باز کن و کامل‌بودن ثبت‌ها را تأیید کن.',
    },
    {
      target: anchors.share,
      title: 'اشتراک گزارش',
      body: 'برای فرستادن خلاصهٔ هفت روز گذشته، این دکمه را بزن و مقصد را انتخاب کن.',
    },
  ];
}
