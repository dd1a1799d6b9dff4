/**
 * The four places on home that the guided tour "home" points at, and its
 * steps in order. The first step exists only while the dashboard has a value
 * (the hero is not on screen before).
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface HomeTourAnchors {
  readonly hero: RefObject<HTMLDivElement | null>;
  readonly log: RefObject<HTMLButtonElement | null>;
  readonly craving: RefObject<HTMLButtonElement | null>;
  readonly week: RefObject<HTMLElement | null>;
}

export interface HomeTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export const homeTourId = 'home';

export function useHomeTourAnchors(): HomeTourAnchors {
  const hero = useRef<HTMLDivElement>(null);
  const log = useRef<HTMLButtonElement>(null);
  const craving = useRef<HTMLButtonElement>(null);
  const week = useRef<HTMLElement>(null);
  return useMemo(() => ({ hero, log, craving, week }), []);
}

export function homeTourSteps(anchors: HomeTourAnchors, hasDashboard: boolean): HomeTourStep[] {
  const steps: HomeTourStep[] = [];
  if (hasDashboard) {
    steps.push({
      target: anchors.hero,
      title: 'مصرف امروز',
      body: 'تعداد نخ‌های امروزت را اینجا ببین. با «برنامه» می‌توانی سقف روزانه و جزئیات هدفت را بررسی کنی.',
    });
  }
  steps.push(
    {
      target: anchors.log,
      title: 'ثبت یک نخ',
      body: 'بعد از کشیدن سیگار، یک بار این دکمه را بزن. اگر اشتباه ثبت کردی، در پیام پایین صفحه «برگردان» را بزن.',
    },
    {
      target: anchors.craving,
      title: 'وقتی هوس می‌کنی',
      body: 'از اینجا تمرین مکث را باز کن. در پایان می‌توانی شدت هوس و نتیجهٔ تمرین را ثبت کنی.',
    },
    {
      target: anchors.week,
      title: 'مرور هفته',
      body: 'اینجا مصرف هفت روز اخیرت را مرور کن. برای دیدن جزئیات و گزارش هفتگی، «همهٔ آمار» را بزن.',
    },
  );
  return steps;
}
