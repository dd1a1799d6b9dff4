/**
 * The readers of the settings rows whose value the app reads as a document
 * of its own (the chosen triggers, a day's journal entry, the programme
 * start), shared by the stores that read them and by the restore, which
 * refuses a file carrying a value one of them could not read.
 */
import { DAILY_JOURNAL_KEY_PREFIX, DailyJournalEntry } from '../../model/entities/daily-journal';
import { DateKey } from '../../model/date-key';
import { FormatError } from '../../model/timestamp';

export const selectedTriggersKey = 'selected_triggers';
export const programStartedAtKey = 'program_started_at';

/** The ids of the chosen triggers, as "1,3"; an empty text is none chosen. */
export function readSelectedTriggerIds(value: string): number[] {
  return value
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => {
      if (!/^[+-]?\d+$/.test(piece.trim()))
        throw new FormatError(`${selectedTriggersKey}: "${piece}" is not an id`);
      return Number.parseInt(piece, 10);
    });
}

/**
 * Fails on a settings row whose value the app's reader of its key refuses,
 * or whose key names a day that is none. `readTime` judges a stored time as
 * the caller requires it. Keys no reader reads pass.
 */
export function checkSettingsDocument(
  key: string,
  value: string,
  readTime: (value: unknown, column: string) => void,
): void {
  if (key === selectedTriggersKey) {
    readSelectedTriggerIds(value);
  } else if (key === programStartedAtKey) {
    readTime(value, programStartedAtKey);
  } else if (key.startsWith(DAILY_JOURNAL_KEY_PREFIX)) {
    if (!DateKey.parse(key.slice(DAILY_JOURNAL_KEY_PREFIX.length)))
      throw new FormatError(`${key}: not a day`);
    DailyJournalEntry.readStored(value);
  }
}
