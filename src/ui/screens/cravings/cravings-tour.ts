/**
 * The places on the cravings tab that the guided tour "cravings" points at,
 * and its steps: the session button (its text depends on whether a session
 * is unfinished), the summary metrics when sessions exist, then the history
 * heading (no session yet) or the filter chips. The tour button is enabled
 * once the unfinished session has been read.
 */
import { useMemo, useRef, type RefObject } from 'react';

export const cravingsTourId = 'cravings';

export interface CravingsTourAnchors {
  readonly session: RefObject<HTMLButtonElement | null>;
  readonly metrics: RefObject<HTMLDivElement | null>;
  readonly history: RefObject<HTMLDivElement | null>;
}

export interface CravingsTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export function useCravingsTourAnchors(): CravingsTourAnchors {
  const session = useRef<HTMLButtonElement>(null);
  const metrics = useRef<HTMLDivElement>(null);
  const history = useRef<HTMLDivElement>(null);
  return useMemo(() => ({ session, metrics, history }), []);
}

export function cravingsTourSteps(
  anchors: CravingsTourAnchors,
  unfinished: boolean,
  hasLogs: boolean,
): CravingsTourStep[] {
  const steps: CravingsTourStep[] = [
    unfinished
      ? {
          target: anchors.session,
          title: 'ادامهٔ تمرین',
          body: 'تمرین قبلی‌ات هنوز باز است. با این دکمه به همان جلسه برگرد و نتیجه را ثبت کن.',
        }
      : {
          target: anchors.session,
          title: 'شروع تمرین مکث',
          body: 'وقتی هوس سیگار می‌کنی، این دکمه زمان‌سنج مکث را باز می‌کند. هر وقت آماده بودی نتیجه‌اش را ثبت کن.',
        },
  ];
  if (hasLogs) {
    steps.push({
      target: anchors.metrics,
      title: 'الگوی هفت روز اخیر',
      body: 'اینجا تعداد هوس‌ها، دفعاتی که سیگار نکشیدی و میانگین شدت هوس را کنار هم می‌بینی.',
    });
  }
  steps.push({
    target: anchors.history,
    title: 'مرور تمرین‌ها',
    body: hasLogs
      ? 'با انتخاب نتیجه، فقط تمرین‌های همان گروه را ببین. «همه» فهرست کامل را برمی‌گرداند.'
      : 'اولین تمرینت را که ثبت کنی، نتیجه‌اش در تاریخچهٔ همین صفحه دیده می‌شود.',
  });
  return steps;
}
