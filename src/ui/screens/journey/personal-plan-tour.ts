/**
 * The two places of the personal-plan editor that the guided tour
 * "personal-plan" points at: the first question and the save button.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface PersonalPlanTourAnchors {
  readonly firstField: RefObject<HTMLSelectElement | null>;
  readonly save: RefObject<HTMLButtonElement | null>;
}

export const personalPlanTourId = 'personal-plan';

export function usePersonalPlanTourAnchors(): PersonalPlanTourAnchors {
  const firstField = useRef<HTMLSelectElement>(null);
  const save = useRef<HTMLButtonElement>(null);
  return useMemo(() => ({ firstField, save }), []);
}

export function personalPlanTourSteps(anchors: PersonalPlanTourAnchors) {
  return [
    {
      target: anchors.firstField,
      title: 'عادت صبحگاهی',
      body: 'فاصلهٔ بیدار شدن تا اولین سیگار را انتخاب کن. این پاسخ در پیشنهاد برنامه‌ات اثر دارد.',
    },
    {
      target: anchors.save,
      title: 'تأیید برنامه',
      body: 'پس از مرور پاسخ‌ها، این دکمه برنامه را از امروز اعمال می‌کند.',
    },
  ];
}
