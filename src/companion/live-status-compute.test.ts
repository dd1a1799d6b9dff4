/*
 * Seeds a fresh test database through the real repositories, then checks the snapshot computed
 * from it against a clock stopped at noon. The cases go from no profile, through no log and old
 * logs, to logs on both sides of now.
 */
import { describe, expect, it } from 'vitest';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { openTestDatabase } from '../test/db';
import { at, makeProfile, testClock } from '../test/fixtures';
import { LiveStatusCompute } from './live-status-compute';

async function snapshotWith(logs: Date[], { profile = true } = {}) {
  const now = at(2025, 6, 10, 12);
  const db = await openTestDatabase();
  const clock = testClock(now);
  const profiles = new ProfileRepository(db, clock);
  const smoking = new SmokingRepository(db, clock);
  // The profile is stored in every case and deleted again for the case without one, so the logs go
  // in the same way for both.
  await profiles.upsertProfile(makeProfile(), now);
  for (const smokedAt of logs)
    await smoking.record({ smokedAt, quantity: 1, createdAt: now, updatedAt: now });
  // Logs beside no profile: what a restored backup without one holds.
  if (!profile) await db.run('DELETE FROM smoking_profile');
  return LiveStatusCompute.fromRepos(profiles, smoking, clock);
}

describe('LiveStatusCompute', () => {
  it('before onboarding shows the invitation to start', async () => {
    // The 9:00 log must leave both counts at 0, because a missing profile ends the computation
    // before the logs are counted.
    expect(await snapshotWith([at(2025, 6, 10, 9)], { profile: false })).toEqual({
      todayCount: 0,
      totalSmoked: 0,
      title: 'امروز ۰ نخ سیگار',
      detail: 'مسیرت را از داخل اپ شروع کن',
    });
  });

  it('with a profile and no log says nothing was logged yet', async () => {
    expect(await snapshotWith([])).toMatchObject({
      title: 'امروز ۰ نخ سیگار',
      detail: 'امروز هنوز سیگاری ثبت نکرده‌ای',
    });
  });

  it('with logs only on earlier days counts 0 today and tells the time since the last one', async () => {
    // From the 9th at 9:00 to the 10th at 12:00 is 27 hours, hence one day and 3 hours; the older
    // log only adds to the total.
    expect(await snapshotWith([at(2025, 6, 8, 12), at(2025, 6, 9, 9)])).toEqual({
      todayCount: 0,
      totalSmoked: 2,
      title: 'امروز ۰ نخ سیگار',
      detail: '۱ روز و ۳ ساعت از آخرین سیگار ثبت‌شده گذشته',
    });
  });

  it('counts every log of today, a later one too, and reads a log 30 seconds ago as under a minute', async () => {
    // The 18:00 log is still ahead of noon yet counts for today, while the one at 0:30 the next
    // day is left out of the total too: 3, not 4.
    const snapshot = await snapshotWith([
      at(2025, 6, 10, 8),
      at(2025, 6, 10, 11, 59, 30),
      at(2025, 6, 10, 18),
      at(2025, 6, 11, 0, 30),
    ]);
    expect(snapshot).toEqual({
      todayCount: 3,
      totalSmoked: 3,
      title: 'امروز ۳ نخ سیگار',
      detail: 'کمتر از ۱ دقیقه از آخرین سیگار ثبت‌شده گذشته',
    });
  });
});
