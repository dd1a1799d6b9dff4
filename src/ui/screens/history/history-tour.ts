/**
 * The places on the cigarette history that the guided tour "history" points
 * at, and its steps in order: the first day's header (or the empty card),
 * then, when there are logs, the first entry's edit and delete buttons.
 * Every step first brings the list back to its top, where those anchors are.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface HistoryTourAnchors {
  readonly header: RefObject<HTMLElement | null>;
  readonly edit: RefObject<HTMLButtonElement | null>;
  readonly remove: RefObject<HTMLButtonElement | null>;
}

export interface HistoryTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
  readonly prepare?: () => Promise<void>;
}

export const historyTourId = 'history';

export function useHistoryTourAnchors(): HistoryTourAnchors {
  const header = useRef<HTMLElement>(null);
  const edit = useRef<HTMLButtonElement>(null);
  const remove = useRef<HTMLButtonElement>(null);
  return useMemo(() => ({ header, edit, remove }), []);
}

export function historyTourSteps(
  anchors: HistoryTourAnchors,
  hasData: boolean,
  hasLogs: boolean,
): HistoryTourStep[] {
  if (!hasData) return [];
  const prepare = () => revealFirstGroup(anchors);
  const steps: Omit<HistoryTourStep, 'prepare'>[] = !hasLogs
    ? [
        {
          target: anchors.header,
          title: 'ثبت‌های مصرف',
          body: 'پس از ثبت مصرف در خانه، ساعت و یادداشت هر نخ اینجا نمایش داده می‌شود.',
        },
      ]
    : [
        {
          target: anchors.header,
          title: 'ثبت‌های مصرف',
          body: 'کنار تاریخ هر روز، مجموع نخ‌های آن روز را می‌بینی. ساعت و یادداشت هر ثبت در زیر آن آمده است.',
        },
        {
          target: anchors.edit,
          title: 'ویرایش یک ثبت',
          body: 'با مداد کنار ثبت، ساعت یا یادداشت آن را اصلاح کن.',
        },
        {
          target: anchors.remove,
          title: 'حذف یک ثبت',
          body: 'اگر ثبت اضافه است، سطل زباله را بزن و حذف را تأیید کن.',
        },
      ];
  return steps.map((step) => ({ ...step, prepare }));
}

/**
 * Run by the tour before each of its steps: when the list is scrolled away
 * from the top, jump to the top and wait for the next frame, so that the
 * first day's anchors are on screen.
 */
export async function revealFirstGroup(anchors: HistoryTourAnchors): Promise<void> {
  let scroller = anchors.header.current?.parentElement ?? null;
  while (scroller && scroller.scrollHeight <= scroller.clientHeight)
    scroller = scroller.parentElement;
  if (!scroller || scroller.scrollTop === 0) return;
  scroller.scrollTop = 0;
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
