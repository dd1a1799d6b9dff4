/*
 * Checks how journal entries are saved to and read from the settings table, with a fixed clock and
 * a new test database for each setup. Most cases go through the service and then look at the raw
 * row, so the key and the JSON text are pinned as well as the values read back. The
 * damaged-document cases go the other way: they write raw text and read it through the service.
 * Together they separate what `save` refuses, what `read` repairs field by field and what `read`
 * rejects outright.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../data/db/executor';
import { SettingsRepository } from '../../data/repositories/settings-repository';
import { openTestDatabase } from '../../test/db';
import { at, testClock } from '../../test/fixtures';
import { DailyJournalEntry, type JournalHabitKey } from '../../model/entities/daily-journal';
import { ArgumentError } from '../../model/errors';
import { FormatError } from '../../model/timestamp';
import { DailyJournalService } from './daily-journal-service';

/**
 * Late in the day on purpose: the tests can then tell the clock's time from the date passed to
 * `save`.
 */
const today = at(2025, 3, 10, 21, 15);

/**
 * The repository and the service share one clock, so the row's `updated_at` and the check against
 * future days rest on the same moment.
 */
async function setup() {
  const db = await openTestDatabase();
  const clock = testClock(today);
  const settings = new SettingsRepository(db, clock);
  return { db, clock, settings, journal: new DailyJournalService(settings, clock) };
}

/**
 * Reads the row past the service, so a test sees the exact stored text; undefined when the key has
 * no row.
 */
const storedRow = async (db: SqlConnection, key: string) =>
  (
    await db.query<{ value: string; updated_at: string }>(
      'SELECT value, updated_at FROM settings WHERE key = ?',
      [key],
    )
  )[0];

describe('DailyJournalService', () => {
  it('reads a day with nothing stored as the empty entry', async () => {
    const { journal } = await setup();
    const entry = await journal.read(today);
    expect(entry.isEmpty).toBe(true);
    expect(entry.toJson()).toEqual({ mood: null, note: '', habits: [] });
  });

  it('stores the entry under the day key of its local date, keys in order, and reads it back', async () => {
    const { db, journal } = await setup();
    const entry = new DailyJournalEntry({ mood: 3, note: 'قدم زدم', habits: ['walk', 'pause'] });
    // Saved at the first moment of the day and read back below at its last millisecond: both dates
    // give the key 2025-03-10, so the time of day plays no part in finding the entry.
    await journal.save(at(2025, 3, 10, 0, 0), entry);
    const row = await storedRow(db, 'daily_journal_2025-03-10');
    // `updated_at` shows the clock's 21:15 and not the midnight passed to `save`. The value is
    // compared as text, so a change in the order of the JSON keys fails here too.
    expect(row).toEqual({
      value: '{"mood":3,"note":"قدم زدم","habits":["walk","pause"]}',
      updated_at: '2025-03-10T21:15:00.000',
    });
    const back = await journal.read(at(2025, 3, 10, 23, 59, 59, 999));
    expect(back.mood).toBe(3);
    expect(back.note).toBe('قدم زدم');
    expect([...back.habits]).toEqual(['walk', 'pause']);
    expect((await journal.read(at(2025, 3, 9, 23, 59))).isEmpty).toBe(true);
  });

  it('replaces the earlier entry of the day, and stores a mood-only entry with empty note and habits', async () => {
    const { db, journal } = await setup();
    await journal.save(today, new DailyJournalEntry({ note: 'اول', habits: ['breathe'] }));
    // Mood 0 is a real choice. A truthiness test in place of a comparison with undefined would
    // take this entry for an empty one.
    const moodOnly = new DailyJournalEntry({ mood: 0 });
    expect(moodOnly.isEmpty).toBe(false);
    await journal.save(today, moodOnly);
    // The earlier note and habit are gone: a save replaces the whole document and merges nothing.
    expect((await storedRow(db, 'daily_journal_2025-03-10'))!.value).toBe(
      '{"mood":0,"note":"","habits":[]}',
    );
  });

  it('stores an empty entry too', async () => {
    const { db, journal } = await setup();
    await journal.save(today, DailyJournalEntry.empty);
    // Saving an empty entry writes a document and does not delete the row, so clearing a day
    // overwrites what it held before.
    expect((await storedRow(db, 'daily_journal_2025-03-10'))!.value).toBe(
      '{"mood":null,"note":"","habits":[]}',
    );
    expect((await journal.read(today)).isEmpty).toBe(true);
  });

  it('accepts past days and refuses tomorrow', async () => {
    const { journal, db } = await setup();
    await journal.save(at(2025, 3, 3, 9), new DailyJournalEntry({ mood: 1 }));
    expect((await journal.read(at(2025, 3, 3))).mood).toBe(1);
    // Midnight is the earliest refused moment of tomorrow. `save` compares starts of days, so
    // 23:59 today would still pass although it is later than the clock's 21:15.
    await expect(
      journal.save(at(2025, 3, 11, 0, 0), new DailyJournalEntry({ mood: 1 })),
    ).rejects.toThrow(new ArgumentError('Cannot write a future reflection'));
    expect(await storedRow(db, 'daily_journal_2025-03-11')).toBeUndefined();
  });

  // Each case breaks one rule, the note by a single character over the limit of 800. The casts let
  // values through that the types would reject.
  it.each([
    ['an 801-character note', { note: 'ا'.repeat(801) }],
    ['mood 5', { mood: 5 }],
    ['mood -1', { mood: -1 }],
    ['mood 2.5', { mood: 2.5 }],
    ['an unknown habit', { habits: ['walk', 'smile' as JournalHabitKey] }],
  ] as [string, ConstructorParameters<typeof DailyJournalEntry>[0]][])(
    'refuses %s and keeps the stored entry',
    async (_name, fields) => {
      const { journal, db } = await setup();
      await journal.save(today, new DailyJournalEntry({ note: 'نوشتهٔ قبلی' }));
      // The entry is built without an error even from these fields; the refusal comes from `save`,
      // which checks before it writes, so the earlier row survives.
      await expect(journal.save(today, new DailyJournalEntry(fields))).rejects.toThrow(
        new ArgumentError('Invalid journal entry'),
      );
      expect((await journal.read(today)).note).toBe('نوشتهٔ قبلی');
      expect(JSON.parse((await storedRow(db, 'daily_journal_2025-03-10'))!.value).note).toBe(
        'نوشتهٔ قبلی',
      );
    },
  );

  it('accepts a note of exactly 800 characters', async () => {
    const { journal } = await setup();
    // The limit is inclusive. Length counts UTF-16 units, and this letter takes one, so 800
    // letters are exactly 800.
    await journal.save(today, new DailyJournalEntry({ note: 'ا'.repeat(800) }));
    expect((await journal.read(today)).note).toHaveLength(800);
  });

  describe('stored documents that are damaged or older', () => {
    // Writes straight to the table, since `save` would refuse most of these documents. A plain
    // insert is enough because each test starts with no row for the day.
    const put = async (db: SqlConnection, value: string) =>
      db.run('INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
        'daily_journal_2025-03-10',
        value,
        '2025-03-10T08:00:00.000',
      ]);

    // A bad field falls back alone and the sound ones are kept. In the first case mood 7 becomes
    // null, the number 12 becomes an empty note, and the habits lose the unknown `dance` and the
    // repeated `walk`.
    it.each([
      [
        'wrong-typed fields',
        '{"mood":7,"note":12,"habits":["walk","dance","walk"]}',
        { mood: null, note: '', habits: ['walk'] },
      ],
      ['missing fields', '{}', { mood: null, note: '', habits: [] }],
      [
        'habits not a list',
        '{"mood":2,"note":"n","habits":"walk"}',
        { mood: 2, note: 'n', habits: [] },
      ],
      [
        'a fractional mood',
        '{"mood":1.5,"note":"n","habits":[]}',
        { mood: null, note: 'n', habits: [] },
      ],
      [
        'unknown extra keys',
        '{"mood":4,"text":"old","note":"n","habits":["reason"],"v":0}',
        { mood: 4, note: 'n', habits: ['reason'] },
      ],
    ])('reads %s leniently', async (_name, value, expected) => {
      const { db, journal } = await setup();
      await put(db, value);
      expect((await journal.read(today)).toJson()).toEqual(expected);
    });

    // Two kinds of damage are refused: text that does not parse, and valid JSON that is not an
    // object.
    it.each([
      ['not JSON', '{"mood":2,"note":"نیمه'],
      ['an array', '["walk"]'],
      ['null', 'null'],
      ['a text', '"یادداشت"'],
      ['a number', '3'],
      ['empty text', ''],
    ])('refuses %s with a format error and leaves it in place', async (_name, value) => {
      const { db, journal } = await setup();
      await put(db, value);
      await expect(journal.read(today)).rejects.toBeInstanceOf(FormatError);
      // A failed read neither repairs nor deletes the row, so the user's text is still there
      // afterwards.
      expect((await storedRow(db, 'daily_journal_2025-03-10'))!.value).toBe(value);
    });
  });
});

// `fromJson` alone is lenient even about values that are not objects. The refusal seen above
// therefore belongs to `readStored`, the path the service uses; calling `fromJson` directly would
// turn a damaged document into an empty page.
describe('DailyJournalEntry.fromJson', () => {
  it.each([null, 3, 'x', [1]])('reads %j as the empty entry', (json) => {
    expect(DailyJournalEntry.fromJson(json).isEmpty).toBe(true);
  });
});
