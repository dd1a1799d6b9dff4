/*
 * Checks both halves of the smoke-free snapshot, the time since the last cigarette and the total
 * avoided. The first groups pass hand-made logs straight to the service; the last one stores
 * records in a test database and rebuilds the snapshot from what the repositories return. In both,
 * the first log of a newest-first list sets the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog } from '../records';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { StatsRepository } from '../../data/repositories/stats-repository';
import { openTestDatabase } from '../../test/db';
import { at, makeProfile, testClock } from '../../test/fixtures';
import { HealthRecoveryService } from './health-recovery';
import { QuitProgressService } from './quit-progress';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const log = (smokedAt: Date, quantity = 1): CigaretteLog => ({
  smokedAt,
  quantity,
  createdAt: smokedAt,
  updatedAt: smokedAt,
});

/** Newest first, as the cigarette store lists them; the first is the last cigarette. */
const newestFirst = (...logs: CigaretteLog[]) =>
  [...logs].sort((a, b) => b.smokedAt.getTime() - a.smokedAt.getTime());

/**
 * Takes the first element as the last cigarette, so callers must pass the list newest first. An
 * empty list gives undefined, and the clock then falls back to the profile's creation.
 */
const build = (logs: CigaretteLog[], now: Date, profile = makeProfile()) =>
  QuitProgressService.build(logs[0], logs, now, profile, []);

describe('QuitProgressService.build: the smoke-free clock', () => {
  const now = at(2025, 3, 10, 12);

  it('starts at the profile creation while nothing is logged', () => {
    const profile = makeProfile({ createdAt: new Date(now.getTime() - 3 * DAY) });
    const snapshot = build([], now, profile);
    expect(snapshot.since).toEqual(profile.createdAt);
    expect(snapshot.clean).toBe(3 * DAY);
    expect(snapshot.cleanLabel).toBe('۳ روز و ۰ ساعت');
    // The health milestones read the same milliseconds, so three days of clean time must reach six
    // of them.
    expect(HealthRecoveryService.reachedCount(snapshot.clean)).toBe(6);
  });

  it.each<[string, number, string]>([
    ['2 h 5 min ago', 2 * HOUR + 5 * MINUTE, '۲ ساعت و ۵ دقیقه'],
    ['45 s ago', 45_000, '۴۵ ثانیه'],
    ['at this very moment', 0, '۰ ثانیه'],
    ['a day and 3 h ago, on an earlier day', DAY + 3 * HOUR, '۱ روز و ۳ ساعت'],
  ])('counts from the last cigarette smoked %s', (_name, ago, label) => {
    // Even the longest case, 27 hours back, is later than the other log on 8 March at 09:00, so
    // this one must lead the sorted list.
    const last = log(new Date(now.getTime() - ago));
    const snapshot = build(newestFirst(log(at(2025, 3, 8, 9)), last), now);
    expect(snapshot.since).toEqual(last.smokedAt);
    expect(snapshot.clean).toBe(ago);
    expect(snapshot.cleanLabel).toBe(label);
  });

  it('gives zero clean time for a log timed after now, which is then the last log', () => {
    // Sorting by smoking time puts the future log first. The difference is minus ten minutes,
    // which is cut to zero, while the start still reports the logged time.
    const future = log(new Date(now.getTime() + 10 * MINUTE));
    const snapshot = build(newestFirst(log(at(2025, 3, 10, 8)), future), now);
    expect(snapshot.since).toEqual(future.smokedAt);
    expect(snapshot.clean).toBe(0);
    expect(snapshot.cleanLabel).toBe('۰ ثانیه');
  });

  it('is the empty snapshot without a profile', () => {
    // A last log is passed on purpose: the missing profile is checked first, so the log has no
    // effect.
    const snapshot = QuitProgressService.build(log(at(2025, 3, 10, 8)), [], now, undefined, []);
    expect(snapshot).toEqual({ since: undefined, clean: 0, avoided: 0, cleanLabel: '۰ ثانیه' });
  });

  it('gives the recovery card zero time without a start', () => {
    expect(
      QuitProgressService.cleanTime(QuitProgressService.cleanStart(undefined, undefined), now),
    ).toBe(0);
  });
});

describe('QuitProgressService.build: avoided cigarettes', () => {
  it('sums the avoided count of every day since the profile was made, today prorated', () => {
    // Baseline 10 from 8 March: 3 smoked that day (7 avoided), none on the 9th
    // (10), and at noon on the 10th 5 expected with 5 smoked (0).
    const profile = makeProfile({ baselinePerDay: 10, createdAt: at(2025, 3, 8) });
    // The two entries of 8 March hold 2 and 1 cigarettes, so the day's total must add quantities,
    // not count entries.
    const logs = newestFirst(
      log(at(2025, 3, 8, 9), 2),
      log(at(2025, 3, 8, 20)),
      log(at(2025, 3, 10, 9), 5),
    );
    expect(build(logs, at(2025, 3, 10, 12), profile).avoided).toBe(17);
  });

  it('never lets a day over its baseline take back what other days avoided', () => {
    const profile = makeProfile({ baselinePerDay: 10, createdAt: at(2025, 3, 9) });
    // At noon 5 were expected and 40 smoked; the day counts as 0, not minus 35, which leaves the
    // 10 avoided on the 9th.
    const logs = newestFirst(log(at(2025, 3, 10, 9), 40));
    expect(build(logs, at(2025, 3, 10, 12), profile).avoided).toBe(10);
  });

  it('is 0 when the profile is dated after now', () => {
    const profile = makeProfile({ createdAt: at(2025, 3, 11) });
    expect(build([], at(2025, 3, 10, 12), profile).avoided).toBe(0);
  });
});

describe('QuitProgressService.build over stored records', () => {
  it('follows the newest stored log, and falls back when it is removed', async () => {
    const db = await openTestDatabase();
    // The repositories and the snapshot share this clock, so stored records and the elapsed time
    // are measured against the same moment.
    const clock = testClock(at(2025, 3, 7, 18));
    const smoking = new SmokingRepository(db, clock);
    const stats = new StatsRepository(db, clock);
    const profiles = new ProfileRepository(db, clock);
    await profiles.upsertProfile(makeProfile({ baselinePerDay: 20, createdAt: at(2025, 3, 6) }));
    await smoking.record(log(at(2025, 3, 7, 15)));
    const newest = await smoking.record(log(at(2025, 3, 7, 17, 30), 2));
    // Stored last but smoked earliest, so a list in insertion order would put the wrong log first.
    await smoking.record(log(at(2025, 3, 6, 9)));

    // Reads everything again on each call, so a removal shows up in the next snapshot.
    const snapshotOf = async () => {
      const logs = await smoking.getAll();
      return QuitProgressService.build(
        logs[0],
        logs,
        clock(),
        await profiles.getProfile(),
        await stats.getAll(),
      );
    };

    const first = await snapshotOf();
    expect(first.since).toEqual(at(2025, 3, 7, 17, 30));
    expect(first.cleanLabel).toBe('۳۰ دقیقه');
    // 19 avoided on the 6th; on the 7th at 18:00, 15 expected and 3 smoked.
    expect(first.avoided).toBe(19 + 12);

    // With the 17:30 entry gone, the 15:00 one leads: three hours clean, and 15 expected less 1
    // smoked gives 14 for that day.
    await smoking.remove(newest);
    const after = await snapshotOf();
    expect(after.since).toEqual(at(2025, 3, 7, 15));
    expect(after.clean).toBe(3 * HOUR);
    expect(after.avoided).toBe(19 + 14);
  });
});
