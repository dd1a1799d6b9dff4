/**
 * The places in craving mode that the guided tour "craving-session" points
 * at, and its two steps: the main element of the page on show (the setup
 * page's intensity control, the timer ring, the outcome page's intensity
 * control, the receipt headline), then the close button. The tour may start
 * only once the session is loaded, without a load failure, and not while the
 * result is being stored.
 */
import { useMemo, useRef, type RefObject } from 'react';
import type { CravingState } from '../../../state/craving-session';

export const cravingTourId = 'craving-session';

export interface CravingTourAnchors {
  readonly setupIntensity: RefObject<HTMLDivElement | null>;
  readonly ring: RefObject<HTMLDivElement | null>;
  readonly outcomeIntensity: RefObject<HTMLDivElement | null>;
  readonly receiptHeadline: RefObject<HTMLHeadingElement | null>;
  readonly close: RefObject<HTMLButtonElement | null>;
  /** The method chips, or on a quick start the urge-surfing button. */
  readonly surf: RefObject<HTMLElement | null>;
}

export interface CravingTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export function useCravingTourAnchors(): CravingTourAnchors {
  const setupIntensity = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const outcomeIntensity = useRef<HTMLDivElement>(null);
  const receiptHeadline = useRef<HTMLHeadingElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const surf = useRef<HTMLElement>(null);
  return useMemo(
    () => ({ setupIntensity, ring, outcomeIntensity, receiptHeadline, close, surf }),
    [],
  );
}

export function cravingTourEnabled(
  state: Pick<CravingState, 'loading' | 'loadError' | 'saving'>,
): boolean {
  return !state.loading && !state.loadError && !state.saving;
}

export function cravingTourSteps(anchors: CravingTourAnchors, step: number): CravingTourStep[] {
  const main: Record<number, Omit<CravingTourStep, 'target'>> = {
    1: {
      title: 'شدت هوس',
      body: 'شدت هوس را از یک تا ده انتخاب کن تا زمان مکث بر اساس آن پیشنهاد شود.',
    },
    2: {
      title: 'زمان باقی‌مانده',
      body: 'این شمارشگر زمان مکث را نشان می‌دهد. هر وقت آماده بودی، می‌توانی نتیجه را ثبت کنی.',
    },
    3: {
      title: 'ثبت نتیجه',
      body: 'شدت هوس بعد از مکث را وارد کن و نتیجهٔ تمرین را پایین صفحه انتخاب کن.',
    },
    4: { title: 'مرور نتیجه', body: 'جزئیات این تمرین در تاریخچهٔ هوس‌ها در دسترس است.' },
  };
  const targets: Record<number, RefObject<HTMLElement | null>> = {
    1: anchors.setupIntensity,
    2: anchors.ring,
    3: anchors.outcomeIntensity,
    4: anchors.receiptHeadline,
  };
  const steps: CravingTourStep[] = [];
  const page = main[step];
  if (page) steps.push({ target: targets[step]!, ...page });
  if (step === 1 || step === 2) {
    steps.push({
      target: anchors.surf,
      title: 'موج‌سواری هوس',
      body: 'هوس را مثل موج تماشا کن: بالا می‌آید، به اوج می‌رسد و می‌گذرد. نه سیگار لازم است و نه جنگیدن با آن.',
    });
  }
  steps.push({
    target: anchors.close,
    title: 'خروج از تمرین',
    body:
      step === 4
        ? 'از اینجا به صفحهٔ قبل برگرد.'
        : 'اگر الان وقت نداری، جلسه را ببند. بار بعد می‌توانی از همین مرحله ادامه بدهی.',
  });
  return steps;
}
