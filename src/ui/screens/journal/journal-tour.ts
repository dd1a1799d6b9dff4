/**
 * The places on the journal that the guided tour "journal" points at, and
 * its steps in order: the day row, and, once the entry has a value, the mood
 * card and the save button.
 */
import { useMemo, useRef, type RefObject } from 'react';

export interface JournalTourAnchors {
  readonly days: RefObject<HTMLElement | null>;
  readonly mood: RefObject<HTMLElement | null>;
  readonly save: RefObject<HTMLButtonElement | null>;
  readonly editor: RefObject<HTMLElement | null>;
}

export interface JournalTourStep {
  readonly target: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly body: string;
}

export const journalTourId = 'journal';

export function useJournalTourAnchors(): JournalTourAnchors {
  const days = useRef<HTMLElement>(null);
  const mood = useRef<HTMLElement>(null);
  const save = useRef<HTMLButtonElement>(null);
  const editor = useRef<HTMLElement>(null);
  return useMemo(() => ({ days, mood, save, editor }), []);
}

export function journalTourSteps(
  anchors: JournalTourAnchors,
  hasEntry: boolean,
): JournalTourStep[] {
  const steps: JournalTourStep[] = [
    {
      target: anchors.days,
      title: 'انتخاب روز',
      body: 'یکی از هفت روز اخیر را انتخاب کن تا یادداشت همان روز را ببینی یا ویرایش کنی.',
    },
  ];
  if (hasEntry) {
    steps.push(
      {
        target: anchors.mood,
        title: 'ثبت حال روز',
        body: 'حسی را که به حالت نزدیک‌تر است انتخاب کن. پایین‌تر می‌توانی قدم‌های کوچک و یادداشتت را هم اضافه کنی.',
      },
      {
        target: anchors.save,
        title: 'ذخیرهٔ روز من',
        body: 'بعد از ویرایش، این دکمه را بزن تا نوشته‌ها و انتخاب‌هایت برای همان تاریخ روی دستگاه ذخیره شوند.',
      },
    );
  }
  return steps;
}
