/**
 * The two places of the lapse-recovery page that the guided tour
 * "lapse-recovery" points at: the situation field and the next-action field.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface LapseTourAnchors {
  readonly situation: RefObject<HTMLTextAreaElement | null>;
  readonly nextAction: RefObject<HTMLTextAreaElement | null>;
}

export const lapseTourId = 'lapse-recovery';

export function useLapseTourAnchors(): LapseTourAnchors {
  const situation = useRef<HTMLTextAreaElement>(null);
  const nextAction = useRef<HTMLTextAreaElement>(null);
  return useMemo(() => ({ situation, nextAction }), []);
}

export function lapseTourSteps(anchors: LapseTourAnchors) {
  return [
    {
      target: anchors.situation,
      title: 'موقعیت را یادداشت کن',
      body: 'بنویس چه اتفاقی پیش از این سیگار افتاد. یادداشت به همین ثبت اضافه می‌شود.',
    },
    {
      target: anchors.nextAction,
      title: 'قدم بعدی',
      body: 'یک کار کوچک برای موقعیت مشابه انتخاب کن و آن را ذخیره کن.',
    },
  ];
}
