/**
 * The places on the Jalali calendar that the guided tour "calendar" points
 * at, and its steps in order: the month header, the selected day and the
 * "امروز" button. The tour is ready as soon as the page shows.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface CalendarTourAnchors {
  readonly header: RefObject<HTMLElement | null>;
  readonly selected: RefObject<HTMLButtonElement | null>;
  readonly today: RefObject<HTMLButtonElement | null>;
}

export interface CalendarTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export const calendarTourId = 'calendar';

export function useCalendarTourAnchors(): CalendarTourAnchors {
  const header = useRef<HTMLElement>(null);
  const selected = useRef<HTMLButtonElement>(null);
  const today = useRef<HTMLButtonElement>(null);
  return useMemo(() => ({ header, selected, today }), []);
}

export function calendarTourSteps(anchors: CalendarTourAnchors): CalendarTourStep[] {
  return [
    {
      target: anchors.header,
      title: 'مرور ماه‌ها',
      body: 'با فلش‌های دو طرفِ نام ماه، در تقویم شمسی جابه‌جا شو.',
    },
    {
      target: anchors.selected,
      title: 'جزئیات یک روز',
      body: 'یک روز را انتخاب کن تا ثبت‌های مصرف و هوس همان روز را زیر تقویم ببینی.',
    },
    {
      target: anchors.today,
      title: 'برگشت به امروز',
      body: 'با این دکمه مستقیماً به تاریخ امروز برگرد.',
    },
  ];
}
