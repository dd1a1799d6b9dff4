/*
 * Checks the journal's pure model: the row of seven days built from a given moment, and the draft
 * that becomes a saved entry. The day tests use dates where month length or clock changes could
 * shift a label, and the draft test follows habits and note through to the stored form.
 */
import { describe, expect, it } from 'vitest';
import { DailyJournalEntry } from '../../../model/entities/daily-journal';
import { at, inZone } from '../../../test/fixtures';
import { entryOf, journalDays, toggleHabit } from './journal-model';

describe('the journal day row', () => {
  // Each row holds the current moment and the first four labels, newest first. Two days before 21
  // March 2025 is 29 Esfand, since the 30th was yesterday.
  it.each([
    // 1 Farvardin 1404 (21 March 2025): Esfand 1403 had 30 days.
    [at(2025, 3, 21, 10), ['امروز', 'دیروز', '۲۹ / ۱۲', '۲۸ / ۱۲']],
    // 1 Farvardin 1403 (20 March 2024): Esfand 1402 had 29 days.
    [at(2024, 3, 20, 10), ['امروز', 'دیروز', '۲۸ / ۱۲', '۲۷ / ۱۲']],
  ])('on %s', (now, first) => {
    const days = journalDays(now);
    expect(days).toHaveLength(7);
    expect(days.slice(0, 4).map((d) => d.label)).toEqual(first);
  });

  it('steps back whole calendar days across a 25-hour day', () =>
    inZone('Europe/Berlin', () => {
      // 26 October 2025 has 25 hours in Berlin; just after midnight of the 27th.
      const days = journalDays(at(2025, 10, 27, 0, 5));
      expect(days.map((d) => d.dayKey)).toEqual([
        '2025-10-27',
        '2025-10-26',
        '2025-10-25',
        '2025-10-24',
        '2025-10-23',
        '2025-10-22',
        '2025-10-21',
      ]);
      // Going back 24 hours from midnight on the 27th would land at 01:00 on the 26th, with the
      // right key but the wrong hour.
      expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
    }));
});

describe('the journal draft', () => {
  it('saves the note trimmed, habits in the order ticked, and an emptied draft as empty', () => {
    let habits = toggleHabit([], 'walk');
    habits = toggleHabit(habits, 'pause');
    expect(habits).toEqual(['walk', 'pause']);
    const entry = entryOf({ mood: 3, note: '  آرام بودم \n', habits });
    expect(entry.toJson()).toEqual({ mood: 3, note: 'آرام بودم', habits: ['walk', 'pause'] });
    const emptied = entryOf({
      mood: undefined,
      note: '   ',
      habits: toggleHabit(['walk'], 'walk'),
    });
    // A note of spaces trims to nothing and the second toggle removes the habit, so no field is
    // left filled.
    expect(emptied.isEmpty).toBe(true);
    expect(emptied).toEqual(DailyJournalEntry.empty);
  });
});
