/**
 * The two places of the daily check-in that the guided tour "daily-check-in"
 * points at: the question about the day and the confirm button.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface CheckInTourAnchors {
  readonly question: RefObject<HTMLParagraphElement | null>;
  readonly confirm: RefObject<HTMLButtonElement | null>;
}

export const checkInTourId = 'daily-check-in';

export function useCheckInTourAnchors(): CheckInTourAnchors {
  const question = useRef<HTMLParagraphElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);
  return useMemo(() => ({ question, confirm }), []);
}

export function checkInTourSteps(anchors: CheckInTourAnchors) {
  return [
    {
      target: anchors.question,
      title: 'مرور یک روز',
      body: 'اینجا می‌توانی ثبت‌های روزهای گذشته را مرور کنی. اولین روز بعد از پایان امروز در دسترس است.',
    },
    {
      target: anchors.confirm,
      title: 'تأیید ثبت‌ها',
      body: 'پس از بررسی تعداد نخ‌ها، کامل بودن ثبت‌های آن روز را تأیید کن.',
    },
  ];
}
