/**
 * One day's journal entry: a mood step, a free note and the small helpful
 * habits ticked that day. Reading a stored document is lenient, so that a
 * damaged or older entry still opens with whatever of it is usable; the strict
 * checks belong to saving (`DailyJournalService.save`).
 */

import { FormatError } from '../timestamp';

const INVALID_ENTRY = 'Invalid journal entry';

export type JournalHabitKey = 'pause' | 'walk' | 'breathe' | 'reason';

/** The habits in display order, with the labels the journal screen shows. */
export const journalHabits: readonly { readonly key: JournalHabitKey; readonly label: string }[] =
  Object.freeze([
    { key: 'pause', label: 'قبل از تصمیم، کمی مکث کردم' },
    { key: 'walk', label: 'برای خودم وقتِ حرکت گذاشتم' },
    { key: 'breathe', label: 'چند نفس آرام کشیدم' },
    { key: 'reason', label: 'دلیل شروع این مسیر را یادم آوردم' },
  ]);

export const isJournalHabitKey = (value: unknown): value is JournalHabitKey =>
  journalHabits.some((h) => h.key === value);

export const JOURNAL_MOOD_MIN = 0;
export const JOURNAL_MOOD_MAX = 4;
export const JOURNAL_NOTE_MAX_LENGTH = 800;

/** A day's entry is the settings row of this prefix and the day key. */
export const DAILY_JOURNAL_KEY_PREFIX = 'daily_journal_';

export const isJournalMood = (value: unknown): value is number =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  value >= JOURNAL_MOOD_MIN &&
  value <= JOURNAL_MOOD_MAX;

/** The stored form, keys in this order. */
export interface DailyJournalJson {
  mood: number | null;
  note: string;
  habits: string[];
}

export class DailyJournalEntry {
  static readonly empty = new DailyJournalEntry({});

  /** 0..4, or undefined when no mood was chosen. */
  readonly mood: number | undefined;
  /** Empty when there is none. */
  readonly note: string;
  /** In the order they were ticked. */
  readonly habits: ReadonlySet<JournalHabitKey>;

  constructor(fields: { mood?: number; note?: string; habits?: Iterable<JournalHabitKey> }) {
    this.mood = fields.mood;
    this.note = fields.note ?? '';
    this.habits = new Set(fields.habits ?? []);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.mood === undefined && this.note === '' && this.habits.size === 0;
  }

  /**
   * Lenient: a mood outside 0..4 or of another type reads as none, a note that
   * is not a text as "", and of the habits only the known keys, first
   * occurrence kept. Anything but a JSON object reads as the empty entry.
   */
  static fromJson(json: unknown): DailyJournalEntry {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      return DailyJournalEntry.empty;
    const doc = json as Record<string, unknown>;
    const habits = Array.isArray(doc['habits']) ? doc['habits'].filter(isJournalHabitKey) : [];
    return new DailyJournalEntry({
      mood: isJournalMood(doc['mood']) ? doc['mood'] : undefined,
      note: typeof doc['note'] === 'string' ? doc['note'] : '',
      habits,
    });
  }

  /**
   * A stored document: lenient about its members (see `fromJson`), but text
   * that is not a JSON object is a `FormatError`, so a damaged entry surfaces
   * as an error and never as an empty page whose save would replace it.
   */
  static readStored(text: string): DailyJournalEntry {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (cause) {
      throw new FormatError(
        `${INVALID_ENTRY}: ${cause instanceof Error ? cause.message : String(cause)}`,
      );
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new FormatError(INVALID_ENTRY);
    return DailyJournalEntry.fromJson(json);
  }

  toJson(): DailyJournalJson {
    return { mood: this.mood ?? null, note: this.note, habits: [...this.habits] };
  }
}
