/**
 * The daily journal's storage: one JSON document per local day in the
 * settings table, under "daily_journal_" and the day key. Reading is lenient
 * about the fields of a document but refuses one that is not a JSON object,
 * so that a damaged entry surfaces as an error the journal screen shows, and
 * never as an empty page whose save would replace the user's words.
 */
import { systemClock, type Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import { FormatError } from '../../model/timestamp';
import type { SettingsRepository } from '../../data/repositories/settings-repository';
import {
  DailyJournalEntry,
  JOURNAL_NOTE_MAX_LENGTH,
  isJournalHabitKey,
  isJournalMood,
} from '../../model/entities/daily-journal';
import { ArgumentError } from '../../model/errors';

export const DAILY_JOURNAL_KEY_PREFIX = 'daily_journal_';

const INVALID_ENTRY = 'Invalid journal entry';
const FUTURE_ENTRY = 'Cannot write a future reflection';

export class DailyJournalService {
  constructor(
    private readonly settings: SettingsRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The entry of the local day of `date`; the empty entry when none is stored. */
  async read(date: Date): Promise<DailyJournalEntry> {
    const text = await this.settings.get(this._key(date));
    if (text === undefined) return DailyJournalEntry.empty;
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

  /** Stores the entry of the local day of `date`, replacing that day's earlier one. */
  async save(date: Date, entry: DailyJournalEntry): Promise<void> {
    if (DateKey.startOfDay(date).getTime() > DateKey.startOfDay(this.clock()).getTime()) {
      throw new ArgumentError(FUTURE_ENTRY);
    }
    const valid =
      typeof entry.note === 'string' &&
      entry.note.length <= JOURNAL_NOTE_MAX_LENGTH &&
      (entry.mood === undefined || isJournalMood(entry.mood)) &&
      [...entry.habits].every(isJournalHabitKey);
    if (!valid) throw new ArgumentError(INVALID_ENTRY);
    await this.settings.set(this._key(date), JSON.stringify(entry.toJson()));
  }

  private _key(date: Date): string {
    return DAILY_JOURNAL_KEY_PREFIX + DateKey.of(date);
  }
}
