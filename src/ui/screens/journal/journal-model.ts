/**
 * The journal screen's texts and its row of days: the seven local days up to
 * today, by calendar arithmetic so that a clock change shifts none of them,
 * each with its chip label.
 */
import { DateKey } from '../../../model/date-key';
import { DailyJournalEntry, type JournalHabitKey } from '../../../model/entities/daily-journal';
import { JalaliLabels, PersianNumbers } from '../../../fa';

export const JournalTexts = {
  title: 'دفتر روزانه',
  heading: 'یک قرار کوچک با خودت',
  intro: 'هر روز قرار نیست بی‌نقص باشد. حال امروزت و قدم‌های کوچکت را ثبت کن.',
  loadFailed: 'دفترت باز نشد. یک بار دیگر امتحان کن.',
  retry: 'تلاش دوباره',
  footer: 'این دفتر فقط روی دستگاه خودت ذخیره می‌شود.',
  moodTitle: 'حالت چطوره؟',
  habitsTitle: 'قدم‌های کوچک امروز',
  noteTitle: 'برای خودِ فردایت بنویس',
  noteHint: 'چی کمکت کرد؟ چه لحظه‌ای سخت بود؟ فردا چی را امتحان می‌کنی؟',
  save: 'ذخیره روز من',
  saved: 'ذخیره شد',
  saving: 'در حال ذخیره…',
  savedMessage: 'این قدم کوچک هم ثبت شد.',
  saveFailed: 'ذخیره نشد؛ نوشته‌ات اینجاست، دوباره تلاش کن.',
  leaveTitle: 'تغییرها هنوز ذخیره نشده',
  leaveBody: 'برای نگه‌داشتن نوشته‌ات، برگرد و ذخیره را بزن.',
  stay: 'برگشت به نوشته',
  leave: 'بدون ذخیره ادامه بده',
  days: 'روزهای اخیر',
};

export const journalMoods: readonly string[] = [
  'سخت گذشت',
  'بی‌قرارم',
  'معمولی‌ام',
  'خوبم',
  'عالی‌ام',
];

export interface JournalDay {
  readonly date: Date;
  readonly dayKey: string;
  readonly label: string;
}

/** Today and the six days before it, today first. */
export function journalDays(now: Date): JournalDay[] {
  const today = DateKey.startOfDay(now);
  const days: JournalDay[] = [];
  for (let i = 0; i < 7; i++) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    const j = JalaliLabels.toJalali(date);
    const label =
      i === 0
        ? 'امروز'
        : i === 1
          ? 'دیروز'
          : `${PersianNumbers.format(j.day)} / ${PersianNumbers.format(j.month)}`;
    days.push({ date, dayKey: DateKey.of(date), label });
  }
  return days;
}

export interface JournalDraft {
  readonly mood: number | undefined;
  readonly note: string;
  readonly habits: readonly JournalHabitKey[];
}

export function draftOf(entry: DailyJournalEntry): JournalDraft {
  return { mood: entry.mood, note: entry.note, habits: [...entry.habits] };
}

/** The entry a save stores: the note trimmed of surrounding white space. */
export function entryOf(draft: JournalDraft): DailyJournalEntry {
  return new DailyJournalEntry({ mood: draft.mood, note: draft.note.trim(), habits: draft.habits });
}

export function toggleHabit(
  habits: readonly JournalHabitKey[],
  key: JournalHabitKey,
): JournalHabitKey[] {
  return habits.includes(key) ? habits.filter((h) => h !== key) : [...habits, key];
}
