/**
 * The three places on the profile screen that the guided tour "profile"
 * points at, and its steps in order. The first step exists only while there
 * is a profile (the edit button is not on screen without one).
 */
import { useMemo, useRef, type RefObject } from 'react';
import type { ProductTourStep } from '../../widgets/product-tour/product-tour-targets';

export interface ProfileTourAnchors {
  readonly edit: RefObject<HTMLButtonElement | null>;
  readonly stats: RefObject<HTMLButtonElement | null>;
  readonly backup: RefObject<HTMLElement | null>;
}

export const profileTourId = 'profile';

export function useProfileTourAnchors(): ProfileTourAnchors {
  const edit = useRef<HTMLButtonElement>(null);
  const stats = useRef<HTMLButtonElement>(null);
  const backup = useRef<HTMLElement>(null);
  return useMemo(() => ({ edit, stats, backup }), []);
}

export function profileTourSteps(
  anchors: ProfileTourAnchors,
  hasProfile: boolean,
): ProductTourStep[] {
  const steps: ProductTourStep[] = [];
  if (hasProfile) {
    steps.push({
      target: anchors.edit,
      title: 'ویرایش برنامهٔ شخصی',
      body: 'با مداد کنار نامت می‌توانی هدف، میزان مصرف و قیمت پاکت را ویرایش کنی.',
    });
  }
  steps.push(
    {
      target: anchors.stats,
      title: 'دسترسی به گزارش‌ها',
      body: 'از این ردیف، روند مصرف و گزارش هفتگی‌ات را باز کن.',
    },
    {
      target: anchors.backup,
      title: 'نگهداری از ثبت‌ها',
      body: 'یک نسخه از اطلاعاتت را در فایل ذخیره کن. برای برگرداندن آن، «بازیابی نسخه پشتیبان» را بزن.',
    },
  );
  return steps;
}
