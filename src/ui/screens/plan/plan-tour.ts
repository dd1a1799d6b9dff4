/**
 * The places on the plan screen that the guided tour "plan" points at, and
 * its steps in order; each step exists only while its condition holds.
 * Every step carries the screen's `prepare` (bring the list back to its top
 * while the reward button is not built yet), so a step counts as available
 * before the list below it has come into being.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface PlanTourAnchors {
  readonly programDay: RefObject<HTMLDivElement | null>;
  readonly personalPlan: RefObject<HTMLDivElement | null>;
  readonly challenge: RefObject<HTMLDivElement | null>;
  readonly reward: RefObject<HTMLButtonElement | null>;
}

export interface PlanTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
  readonly prepare?: () => Promise<void>;
}

export const planTourId = 'plan';

export function usePlanTourAnchors(): PlanTourAnchors {
  const programDay = useRef<HTMLDivElement>(null);
  const personalPlan = useRef<HTMLDivElement>(null);
  const challenge = useRef<HTMLDivElement>(null);
  const reward = useRef<HTMLButtonElement>(null);
  return useMemo(() => ({ programDay, personalPlan, challenge, reward }), []);
}

export interface PlanTourState {
  readonly bundleLoaded: boolean;
  readonly hasProfile: boolean;
  readonly journeyLoaded: boolean;
  readonly hasChallenge: boolean;
}

export function planTourSteps(
  anchors: PlanTourAnchors,
  state: PlanTourState,
  prepare?: () => Promise<void>,
): PlanTourStep[] {
  const steps: Omit<PlanTourStep, 'prepare'>[] = [];
  if (state.hasProfile) {
    steps.push({
      target: anchors.programDay,
      title: 'برنامهٔ امروز',
      body: 'مرحلهٔ فعلی برنامه و تمرین‌های پیشنهادی امروزت را اینجا ببین.',
    });
  }
  if (state.bundleLoaded && state.journeyLoaded) {
    steps.push({
      target: anchors.personalPlan,
      title: 'برنامهٔ شخصی',
      body: 'از این کارت، سقف مصرف مناسب خودت را تعیین کن یا برنامهٔ این هفته را بازبینی کن.',
    });
  }
  if (state.hasChallenge) {
    steps.push({
      target: anchors.challenge,
      title: 'انتخاب چالش',
      body: 'شرایط و پیشرفت هر چالش را اینجا ببین و چالشی متناسب با هدفت انتخاب کن.',
    });
  }
  if (state.bundleLoaded) {
    steps.push({
      target: anchors.reward,
      title: 'جایزهٔ خودت را بساز',
      body: 'با «جدید» برای پولی که کنار می‌گذاری یک جایزه با مبلغ دلخواه تعیین کن.',
    });
  }
  return prepare ? steps.map((step) => ({ ...step, prepare })) : steps;
}
