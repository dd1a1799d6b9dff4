/**
 * The places on the statistics screen that the guided tour "stats" points
 * at, and its steps in order: the summary panel (or the empty card), the
 * newest day's chart row when there are ledger days, and always the weekly
 * report button.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface StatsTourAnchors {
  readonly summary: RefObject<HTMLElement | null>;
  readonly newestRow: RefObject<HTMLButtonElement | null>;
  readonly weeklyReport: RefObject<HTMLButtonElement | null>;
}

export interface StatsTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export const statsTourId = 'stats';

export function useStatsTourAnchors(): StatsTourAnchors {
  const summary = useRef<HTMLElement>(null);
  const newestRow = useRef<HTMLButtonElement>(null);
  const weeklyReport = useRef<HTMLButtonElement>(null);
  return useMemo(() => ({ summary, newestRow, weeklyReport }), []);
}

export function statsTourSteps(
  anchors: StatsTourAnchors,
  state: { hasData: boolean; hasDays: boolean; hasLogs: boolean },
): StatsTourStep[] {
  const steps: StatsTourStep[] = [];
  if (state.hasData) {
    steps.push({
      target: anchors.summary,
      title: 'روند مصرف',
      body:
        state.hasDays || state.hasLogs
          ? 'کاهش مصرف نسبت به مصرف اولیه و مبلغ تخمینی صرفه‌جویی را اینجا ببین.'
          : 'اولین نخ را که در خانه ثبت کنی، می‌توانی روند مصرفت را اینجا دنبال کنی.',
    });
  }
  if (state.hasDays) {
    steps.push({
      target: anchors.newestRow,
      title: 'ثبت‌های هر روز',
      body: 'روی ردیف یک روز بزن تا ساعت و جزئیات مصرف همان روز را ببینی.',
    });
  }
  steps.push({
    target: anchors.weeklyReport,
    title: 'گزارش هفتگی',
    body: 'از اینجا خلاصهٔ هفت روز گذشته را باز کن و در صورت تمایل به اشتراک بگذار.',
  });
  return steps;
}
