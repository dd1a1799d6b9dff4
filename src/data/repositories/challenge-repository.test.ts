/*
 * Drives the challenge store against a real test database through a settable clock, from joining
 * through pausing and confirming to completion and reopening. Each case calls setUp for its own
 * database, joins by seeded key, moves the clock, acts through the repository, then reads the raw
 * rows back. Both repositories share one database and clock, so cigarettes logged through one
 * change how the other evaluates a day. Because getProgress and confirmDay also write, the cases
 * check the stored row and the badge as well as the returned value.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../model/errors';
import { dayLetters } from '../../test/challenge-days';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import type { SqlExecutor } from '../db/executor';
import { unlockBadge } from './badges';
import { ChallengeRepository } from './challenge-repository';
import { ProfileRepository } from './profile-repository';
import { SmokingRepository } from './smoking-repository';

// Joined on 1 March 2025 at 10:00; day n is n days later.
const day = (n: number, hour = 0) => at(2025, 3, 1 + n, hour);

/**
 * Refusals of confirmDay: this one is for a challenge that is paused, completed or not found, the
 * next for a day that cannot be confirmed in an active challenge.
 */
const notActive = new StateError('این چالش برای تأیید روز فعال نیست.');
const notConfirmable = new StateError('فقط روز کامل‌شده با مصرف در محدودهٔ چالش قابل تأیید است.');

/**
 * Opens the database with the clock at 1 March, 10:00, and a baseline of 10 cigarettes a day. With
 * `profile: false` no profile is stored, which is the state in which join refuses.
 */
async function setUp(options: { profile?: boolean } = {}) {
  const db = await openTestDatabase();
  const clock = testClock(day(0, 10));
  if (options.profile !== false) {
    await new ProfileRepository(db, clock).upsertProfile(
      makeProfile({ baselinePerDay: 10 }),
      day(0, 8),
    );
  }
  return {
    db,
    clock,
    repo: new ChallengeRepository(db, clock),
    smoking: new SmokingRepository(db, clock),
  };
}

async function challengeId(db: SqlExecutor, key: string): Promise<number> {
  const rows = await db.query('SELECT id FROM challenges WHERE key = ?', [key]);
  // An unknown key gives NaN here rather than an error, so a mistyped key shows up only in the
  // later call.
  return Number(rows[0]?.['id']);
}

/**
 * Reads the stored columns directly, because getProgress would evaluate again and could rewrite
 * the row being checked.
 */
async function userRow(db: SqlExecutor, id: number) {
  return (await db.query('SELECT * FROM user_challenges WHERE id = ?', [id]))[0];
}

async function unlocked(db: SqlExecutor): Promise<Record<string, unknown>> {
  const rows = await db.query(
    'SELECT b.key, u.unlocked_at FROM user_badges u JOIN badges b ON b.id = u.badge_id',
  );
  return Object.fromEntries(rows.map((r) => [r['key'], r['unlocked_at']]));
}

/**
 * Goes through the repository rather than a plain insert, because evaluation takes its counts from
 * daily_stats, which writes of the log keep up to date.
 */
function smoke(smoking: SmokingRepository, time: Date, quantity: number) {
  return smoking.record({ smokedAt: time, quantity, createdAt: time, updatedAt: time });
}

describe('ChallengeRepository definitions and joining', () => {
  it('lists the seeded challenges in table order', async () => {
    const { repo } = await setUp();
    expect(
      (await repo.getAll()).map(({ titleFa, durationDays, type }) => [titleFa, durationDays, type]),
    ).toEqual([
      ['کاهش ۷ روزه', 7, 'reduction'],
      ['کاهش ۱۴ روزه', 14, 'reduction'],
      ['ترک ۳۰ روزه', 30, 'quit'],
    ]);
  });

  it('joins once: a second join returns the same row and keeps the first start', async () => {
    const { db, clock, repo } = await setUp();
    const reduce7 = await challengeId(db, 'reduce_7');
    const id = await repo.join(reduce7);
    // The clock moves on before the second join, so a restart would show as a started_at of 3
    // March.
    clock.set(day(2, 9));
    expect(await repo.join(reduce7)).toBe(id);
    expect(await userRow(db, id)).toMatchObject({
      challenge_id: reduce7,
      status: 'joined',
      started_at: '2025-03-01T10:00:00.000',
      progress_days: 0,
      baseline_snapshot: 10,
    });

    const quit = await repo.join(await challengeId(db, 'quit_30'));
    const joined = await repo.getUserChallenges();
    // The quit challenge was joined later and has the higher row id, and the list is ordered by
    // that id descending.
    expect(joined.map((c) => c.id)).toEqual([quit, id]);
    expect(joined[1]).toMatchObject({
      status: 'joined',
      startedAt: day(0, 10),
      challenge: { durationDays: 7 },
    });
  });

  it('refuses to join before the smoking profile exists', async () => {
    const { db, repo } = await setUp({ profile: false });
    await expect(repo.join(await challengeId(db, 'reduce_7'))).rejects.toThrow(
      new StateError('ابتدا الگوی مصرفت را کامل کن.'),
    );
    // The profile check throws before the insert, so the refusal leaves no row.
    expect(await repo.getUserChallenges()).toEqual([]);
  });
});

describe('ChallengeRepository pausing', () => {
  it('records each pause as an interval that evaluation skips', async () => {
    const { db, clock, repo } = await setUp();
    const id = await repo.join(await challengeId(db, 'reduce_7'));

    clock.set(day(1, 14));
    await repo.updateStatus(id, 'paused');
    // Repeating the status returns early. Without that, a second open interval would be inserted
    // and paused_at could move.
    await repo.updateStatus(id, 'paused');
    expect(await userRow(db, id)).toMatchObject({
      status: 'paused',
      paused_at: '2025-03-02T14:00:00.000',
    });
    // Evaluation changes a stored status only into or out of completed, so a pause survives a read
    // of progress.
    expect((await repo.getProgress())[0]?.challenge.status).toBe('paused');

    clock.set(day(3, 9));
    await repo.updateStatus(id, 'joined');
    // Resuming closes the interval whose resumed_at is still null; this repeat finds the status
    // already joined and leaves the interval's end alone.
    await repo.updateStatus(id, 'joined');
    expect(await userRow(db, id)).toMatchObject({ status: 'joined', paused_at: null });
    expect(await db.query('SELECT paused_at, resumed_at FROM challenge_pauses')).toEqual([
      { paused_at: '2025-03-02T14:00:00.000', resumed_at: '2025-03-04T09:00:00.000' },
    ]);

    // Evaluated at noon on 6 March: day 0 is finished but unconfirmed (N), days 1 to 3 are paused
    // (P), day 4 is N again and day 5 is still running (I). The pause ran from day 1 at 14:00 to
    // day 3 at 09:00, so a partly paused day counts as paused at both ends.
    const [progress] = await repo.getProgress({ now: day(5, 12) });
    expect(dayLetters(progress!.days)).toBe('NPPPNI');
  });

  it('never completes by hand', async () => {
    const { db, repo } = await setUp();
    const id = await repo.join(await challengeId(db, 'reduce_7'));
    await expect(repo.updateStatus(id, 'completed')).rejects.toThrow(
      new StateError('پایان چالش با تکمیل روزهای تأییدشده ثبت می‌شود.'),
    );
    expect(await userRow(db, id)).toMatchObject({ status: 'joined' });
  });
});

describe('ChallengeRepository.confirmDay', () => {
  // Each row holds a name, a preparation and the expected refusal. The preparation runs with the
  // challenge joined on day 0 and the clock at noon on day 4, so days 0 to 3 are finished; it
  // returns the date and the id to confirm.
  it.each<
    [
      string,
      (ctx: Awaited<ReturnType<typeof setUp>>, id: number) => Promise<[Date, number]>,
      StateError,
    ]
  >([
    ['today', async (_ctx, id) => [day(4, 18), id], notConfirmable],
    [
      'a day over the limit',
      async ({ smoking }, id) => (await smoke(smoking, day(1, 9), 10), [day(1), id]),
      notConfirmable,
    ],
    ['a day before the start', async (_ctx, id) => [day(-1), id], notConfirmable],
    ['a day after today', async (_ctx, id) => [day(5), id], notConfirmable],
    [
      'a day already confirmed',
      async ({ repo }, id) => (await repo.confirmDay(day(2), id), [day(2, 15), id]),
      notConfirmable,
    ],
    [
      'a paused day',
      async ({ repo, clock }, id) => {
        // The clock steps back to record a pause from day 1 to day 2, then returns to day 4, so
        // that day 1 is refused for the pause and not for being unfinished.
        clock.set(day(1, 9));
        await repo.updateStatus(id, 'paused');
        clock.set(day(2, 9));
        await repo.updateStatus(id, 'joined');
        clock.set(day(4, 12));
        return [day(1), id];
      },
      notConfirmable,
    ],
    [
      'a paused challenge',
      async ({ repo }, id) => (await repo.updateStatus(id, 'paused'), [day(2), id]),
      notActive,
    ],
    ['an unknown challenge', async (_ctx, id) => [day(2), id + 100], notActive],
  ])('refuses %s and leaves every row as it was', async (_name, prepare, error) => {
    const ctx = await setUp();
    const { db, clock, repo } = ctx;
    const id = await repo.join(await challengeId(db, 'reduce_7'));
    clock.set(day(4, 12));
    // Preparation must come before the stale counter is written, since a confirmation made in it
    // evaluates progress and would overwrite the 99.
    const [target, which] = await prepare(ctx, id);
    // A stale counter that any completed evaluation would have rewritten.
    await db.run('UPDATE user_challenges SET progress_days = 99 WHERE id = ?', [id]);
    const before = [await userRow(db, id), await db.query('SELECT * FROM challenge_check_ins')];

    // confirmDay evaluates and writes progress before it checks the day, all in one transaction.
    // The 99 is still there afterwards only if the refusal rolled that write back.
    await expect(repo.confirmDay(target, which)).rejects.toThrow(error);
    expect([await userRow(db, id), await db.query('SELECT * FROM challenge_check_ins')]).toEqual(
      before,
    );
  });

  it('completes with the last confirmed day, keeps the badge in step, and reopens when a day turns missed', async () => {
    const { db, clock, repo, smoking } = await setUp();
    const id = await repo.join(await challengeId(db, 'reduce_7'));
    const other = await repo.join(await challengeId(db, 'reduce_14'));
    // Noon on day 7 leaves days 0 to 6 finished, exactly the seven that the challenge needs.
    clock.set(day(7, 12));

    // The check-in is stored by date, so the hour 20 makes no difference. Six of seven confirmed
    // days must leave the challenge open.
    for (let n = 0; n < 6; n++) await repo.confirmDay(day(n, 20), id);
    expect(await userRow(db, id)).toMatchObject({
      status: 'joined',
      progress_days: 6,
      completed_at: null,
    });
    expect(await unlocked(db)).not.toHaveProperty('challenge_complete');

    const after = await repo.confirmDay(day(6), id);
    const done = after.find((p) => p.challenge.id === id)!;
    expect(done).toMatchObject({
      progressDays: 7,
      completedAt: day(7),
      isComplete: true,
      fraction: 1,
    });
    expect(done.challenge).toMatchObject({
      status: 'completed',
      progressDays: 7,
      completedAt: day(7),
    });
    expect(dayLetters(done.days)).toBe('SSSSSSS');
    // Completion is dated to the midnight that ends the seventh day, 8 March 00:00, while the
    // badge below carries the time of the confirmation, 12:00.
    expect(await userRow(db, id)).toMatchObject({
      status: 'completed',
      progress_days: 7,
      completed_at: '2025-03-08T00:00:00.000',
    });
    expect(await unlocked(db)).toMatchObject({ challenge_complete: '2025-03-08T12:00:00.000' });
    // Check-ins are grouped by joined challenge, so seven confirmed days in one add nothing to the
    // other.
    expect(after.find((p) => p.challenge.id === other)?.isComplete).toBe(false);

    // A completed challenge takes no more confirmations, pauses or resumes.
    await expect(repo.confirmDay(day(7), id)).rejects.toThrow(notActive);
    // Unlike confirmDay, updateStatus ignores a completed challenge without throwing, so only the
    // row can show that nothing changed.
    await repo.updateStatus(id, 'paused');
    expect(await userRow(db, id)).toMatchObject({ status: 'completed', paused_at: null });

    // Ten cigarettes on a confirmed day with limit 9: the day is missed now.
    await smoke(smoking, day(3, 9), 10);
    const [reopened] = (await repo.getProgress()).filter((p) => p.challenge.id === id);
    // Day 3 turns from S to M, leaving six successes. With the challenge open again the list runs
    // on to today, hence the eighth letter.
    expect(dayLetters(reopened!.days)).toBe('SSSMSSSI');
    expect(await userRow(db, id)).toMatchObject({
      status: 'joined',
      progress_days: 6,
      completed_at: null,
    });
    // The other challenge is not complete either, so evaluation finds none and deletes the badge.
    expect(await unlocked(db)).not.toHaveProperty('challenge_complete');
  });

  it('removes the challenge badge when no challenge is joined', async () => {
    const { db, clock, repo } = await setUp();
    // Unlocked directly, this badge has no completed challenge behind it. The second badge shows
    // that the removal is limited to one key.
    await unlockBadge(db, 'challenge_complete', clock());
    await unlockBadge(db, 'first_log', clock());
    expect(await repo.getProgress()).toEqual([]);
    expect(Object.keys(await unlocked(db))).toEqual(['first_log']);
  });
});
