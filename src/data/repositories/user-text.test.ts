/**
 * The person's own words are stored without the bidirectional controls that
 * could reverse the figures shown beside them, whichever store writes them.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../db/executor';
import { DailyJournalService } from '../../domain/services/daily-journal-service';
import { RewardService } from '../../domain/services/reward-service';
import { SmokingService } from '../../domain/services/smoking-service';
import { DailyJournalEntry } from '../../model/entities/daily-journal';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock, type TestClock } from '../../test/fixtures';
import { JourneyRepository } from './journey-repository';
import { ProfileRepository } from './profile-repository';
import { RewardRepository } from './reward-repository';
import { personalReasonKey, SettingsRepository } from './settings-repository';
import { SmokingRepository } from './smoking-repository';

/** Every control the rule drops, between the letters of a word. */
const controls = [
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
/**
 * The nine controls sit between the last letter and the space, so removing them must leave the
 * ordinary space and the digits untouched.
 */
const typed = `کتاب${controls.join('')} ۱۲۳`;
const stored = 'کتاب ۱۲۳';

/**
 * Writes `typed` through one store and returns the text as read back, for the shared comparison at
 * the end.
 */
type Write = (db: SqlConnection, clock: TestClock) => Promise<string>;

/**
 * Takes the first column of the first row, so the query should select a single value. A null
 * becomes the text 'null', which cannot equal `stored`.
 */
const firstValue = async (db: SqlConnection, sql: string) =>
  String(Object.values((await db.query(sql))[0]!)[0]);

describe('user text with bidirectional controls', () => {
  it.each<[string, Write]>([
    [
      'a display name',
      async (db, clock) => {
        // The test body has already saved a profile, so this is a second save. The query has no
        // filter and relies on the first row being the one just written.
        await new ProfileRepository(db, clock).upsertProfile(makeProfile({ displayName: typed }));
        return firstValue(db, 'SELECT display_name FROM smoking_profile');
      },
    ],
    [
      'a personal reason',
      async (db, clock) => {
        await new SettingsRepository(db, clock).set(personalReasonKey, typed);
        return firstValue(db, `SELECT value FROM settings WHERE key = '${personalReasonKey}'`);
      },
    ],
    [
      'a new reward and a renamed one',
      async (db, clock) => {
        const rewards = new RewardService(new RewardRepository(db, clock), clock);
        const goal = await rewards.createGoal(typed, 1000);
        // Creation is checked here because the callback can return just one text, and that one is
        // the renamed title.
        expect(await firstValue(db, 'SELECT title FROM reward_goals')).toBe(stored);
        // The exclamation mark makes the new title differ from the first; it is taken off again
        // below so the result can be compared with `stored`.
        await rewards.updateGoal(goal.id!, `${typed}!`, 1000);
        return (await firstValue(db, 'SELECT title FROM reward_goals')).replace('!', '');
      },
    ],
    [
      "a cigarette's note",
      async (db, clock) => {
        const repo = new SmokingRepository(db, clock);
        const log = await new SmokingService(repo, clock).logCigarette();
        // The update spreads the log just returned, so it addresses the same row and changes the
        // note alone.
        await new SmokingService(repo, clock).updateLog({ ...log, note: typed });
        return firstValue(db, 'SELECT note FROM cigarette_logs');
      },
    ],
    [
      'a journal note',
      async (db, clock) => {
        const settings = new SettingsRepository(db, clock);
        const journal = new DailyJournalService(settings, clock);
        // Save and read both take their day from the clock. The note is read back through the
        // service, not by SQL as in the cases above.
        await journal.save(clock(), new DailyJournalEntry({ note: typed }));
        return (await journal.read(clock())).note;
      },
    ],
    [
      'a lapse note',
      async (db, clock) => {
        const log = await new SmokingService(
          new SmokingRepository(db, clock),
          clock,
        ).logCigarette();
        // Both texts of a lapse carry the controls: the trigger is checked in place, and the next
        // action goes to the shared comparison.
        await new JourneyRepository(db, clock).saveLapse(log, typed, typed);
        const note = await new JourneyRepository(db, clock).lapse(log);
        // A lapse that was not found gives undefined here and fails this check before the non-null
        // assertion below is reached.
        expect(note?.trigger).toBe(stored);
        return note!.nextAction;
      },
    ],
  ])('%s is stored without them', async (_label, write) => {
    // Every case gets its own database, so the unfiltered queries above cannot pick up another
    // case's rows.
    const db = await openTestDatabase();
    const clock = testClock(at(2025, 3, 7, 12));
    await new ProfileRepository(db, clock).upsertProfile(makeProfile());
    // Exact string equality matters: a control left behind is invisible in print but still makes
    // the two strings differ.
    expect(await write(db, clock)).toBe(stored);
  });
});
