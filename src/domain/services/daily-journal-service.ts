/**
 * The daily journal's storage: one JSON document per local day in the
 * settings table, under "daily_journal_" and the day key. Reading is lenient
 * about the fields of a document but refuses one that is not a JSON object,
 * so that a damaged entry surfaces as an error the journal screen shows, and
 * never as an empty page whose save would replace the user's words.
 */
import { systemClock, type Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import type { SettingsRepository } from '../../data/repositories/settings-repository';
import {
  DAILY_JOURNAL_KEY_PREFIX,
  DailyJournalEntry,
  JOURNAL_NOTE_MAX_LENGTH,
  isJournalHabitKey,
  isJournalMood,
} from '../../model/entities/daily-journal';
import { ArgumentError } from '../../model/errors';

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
    return text === undefined ? DailyJournalEntry.empty : DailyJournalEntry.readStored(text);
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
