/**
 * The places on the cigarette history that the guided tour "history" points
 * at, and its steps in order: the first day's header (or the empty card),
 * then, when there are logs, the first entry's edit and delete buttons.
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
  if (!hasLogs) {
    return [
      {
        target: anchors.header,
        title: 'ثبت‌های مصرف',
        body: 'پس از ثبت مصرف در خانه، ساعت و یادداشت هر نخ اینجا نمایش داده می‌شود.',
      },
    ];
  }
  return [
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
}
