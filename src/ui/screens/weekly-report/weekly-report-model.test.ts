/*
 * Checks the weekly report's texts and rows against snapshots that the repositories and services
 * compute from a test database, rather than against hand-built objects. Each test describes a
 * history as day offsets from a fixed noon on 10 April 2025; the helper stores it, confirms some
 * days and returns the loaded snapshot, which then goes through the model's functions. Expected
 * values therefore depend on both the journey's counting and the report's wording.
 */
import { describe, expect, it } from 'vitest';
import type { SmokingProfile } from '../../../model/records';
import { JourneyRepository } from '../../../data/repositories/journey-repository';
import { ProfileRepository } from '../../../data/repositories/profile-repository';
import { SmokingRepository } from '../../../data/repositories/smoking-repository';
import { SmokingService } from '../../../domain/services/smoking-service';
import { JourneyService } from '../../../domain/services/journey-service';
import { openTestDatabase } from '../../../test/db';
import { at, makeProfile, testClock } from '../../../test/fixtures';
import { reportRange, reviewState, shareText, summaryRows, lapseRows } from './weekly-report-model';

/**
 * Drops zero-width non-joiners, which are invisible in an editor; applied to both sides, it keeps
 * a comparison from failing on them alone.
 */
const noZwnj = (text: string) => text.replace(/\u200c/g, '');
/**
 * The first and seventh lines of the shared text, which do not depend on the snapshot.
 */
const fixedLines = [
  'گزارش ۷ روز کامل گذشته — Dorvik',
  'روزهای ناقص و نامشخص، بدون سیگار محسوب نمی‌شوند. چک‌این بعد از لغزش به معنی ترک تأییدشده نیست.',
];

/**
 * A journey on real SQLite: the profile, each day's logs (day offset before
 * "now", hours), then the confirmations, each a day offset and the cap.
 */
async function journey(
  profile: Partial<SmokingProfile>,
  logs: [daysBefore: number, hours: number[]][],
  confirm: number[],
  afterConfirming?: (smoking: SmokingService, repository: SmokingRepository) => Promise<void>,
) {
  // Today is not part of the report, so the newest reviewed day is 9 April, offset 1.
  const now = at(2025, 4, 10, 12);
  const db = await openTestDatabase();
  const clock = testClock(now);
  const profiles = new ProfileRepository(db, clock);
  // The test's own fields are spread last and so override the baseline of 4.
  await profiles.upsertProfile(makeProfile({ baselinePerDay: 4, ...profile }));
  const smoking = new SmokingRepository(db, clock);
  for (const [before, hours] of logs) {
    for (const h of hours) {
      const t = at(2025, 4, 10 - before, h);
      await smoking.record({ smokedAt: t, quantity: 1, createdAt: t, updatedAt: t });
    }
  }
  const repository = new JourneyRepository(db, clock);
  for (const before of confirm) {
    // Runs after all logs are stored, because a later change to a day voids its confirmation. The
    // review is read afresh and handed back as the thing being confirmed.
    await repository.confirmDay(await repository.review(at(2025, 4, 10 - before)), true, 4);
  }
  // The place for edits that must come after the confirmations but before the snapshot is loaded.
  await afterConfirming?.(new SmokingService(smoking, clock), smoking);
  return new JourneyService(repository, profiles, clock).loadJourney(now);
}

describe('the weekly report on a stored journey', () => {
  // Created on 7 April, the profile has only the 7th, 8th and 9th to review; two logs on the 9th
  // and one on the 7th give the count of 3.
  it('a profile three days old: three reviews, nothing confirmed, the reduction not measurable', async () => {
    const s = await journey(
      { createdAt: at(2025, 4, 7, 9) },
      [
        [1, [9, 13]],
        [3, [10]],
      ],
      [],
    );
    const text = shareText(s);
    // The next step is taken from the snapshot itself, so its wording is not pinned here.
    expect(text.split('\n')).toEqual([
      fixedLines[0],
      'مصرف ثبت‌شده: ۳ نخ',
      'پوشش ثبت کامل: ۰ از ۳ روز',
      'روز بدون سیگار با تأیید کاربر: ۰',
      'برای سنجش کاهش، دادهٔ تأییدشده نداریم.',
      'روزهای لغزش با چک‌این در روز بعدی: ۰ از ۰',
      fixedLines[1],
      s.nextStep,
    ]);
    expect(text.endsWith('\n')).toBe(false);
    expect(text).not.toMatch(/[0-9]/);
    expect(reportRange(s)).toBe('۱۴۰۴/۱/۱۸ تا ۱۴۰۴/۱/۲۰');
    const rows = Object.fromEntries(summaryRows(s).map((r) => [r.key, [r.label, r.value]]));
    expect(rows['confirmed']).toEqual(['روز با ثبت کامل', '۰ از ۳']);
    expect(rows['unclear']).toEqual(['روز ناقص یا نامشخص', '۳']);
    expect(rows['reduction']).toEqual(['کاهش نسبت به مصرف پایه', 'هنوز قابل سنجش نیست']);
  });

  it('a confirmed week above the baseline reads as an increase, a smoke-free confirmed day as one', async () => {
    const s = await journey(
      { createdAt: at(2025, 4, 1, 9) },
      [
        [1, [8, 9, 10, 11, 12, 13]],
        [2, [9]],
      ],
      [1, 2, 3],
    );
    // Baseline 4 on each of three confirmed days, 6 + 1 + 0 smoked: a reduction of 5.
    expect(s.reduction).toBe(5);
    expect(shareText(s).split('\n')[4]).toBe('کاهش نسبت به مصرف پایه در روزهای تأییدشده: ۵ نخ');
    expect(shareText(s).split('\n')[3]).toBe('روز بدون سیگار با تأیید کاربر: ۱');
    // One confirmed day with 6 smoked against a baseline of 2 gives 2 - 6 = -4: the label turns to
    // an increase and the value drops its sign.
    const heavy = await journey(
      { createdAt: at(2025, 4, 1, 9), baselinePerDay: 2 },
      [[1, [8, 9, 10, 11, 12, 13]]],
      [1],
    );
    expect(shareText(heavy).split('\n')[4]).toBe(
      'افزایش نسبت به مصرف پایه در روزهای تأییدشده: ۴ نخ',
    );
    const reduction = summaryRows(heavy).find((r) => r.key === 'reduction')!;
    expect([reduction.label, reduction.value]).toEqual(['افزایش نسبت به مصرف پایه', '۴ نخ']);
  });

  it('a day changed after its confirmation needs confirming again and does not count', async () => {
    const s = await journey(
      { createdAt: at(2025, 4, 1, 9) },
      [[2, [9, 10]]],
      [2],
      async (smoking, repository) => {
        const [first] = await repository.getForDate(at(2025, 4, 8));
        // Moves a log from 9:00 to 7:30 on the same day. The day's count stays at 2, yet the
        // confirmation no longer holds.
        await smoking.updateLog({ ...first!, smokedAt: at(2025, 4, 8, 7, 30) });
      },
    );
    const review = s.reviews.find((r) => r.date.getDate() === 8)!;
    expect(noZwnj(reviewState(review))).toBe(noZwnj('ثبت‌ها تغییر کرده؛ نیازمند تأیید دوباره'));
    expect(s.confirmedDays).toBe(0);
    expect(shareText(s).split('\n')[4]).toBe('برای سنجش کاهش، دادهٔ تأییدشده نداریم.');
  });

  // The lapse is on 7 April, which stays unconfirmed itself; what counts is that the 8th, the day
  // after it, is confirmed.
  it('in quit mode a lapse followed by a confirmed day counts as one of one', async () => {
    const s = await journey(
      { createdAt: at(2025, 4, 1, 9), goalType: 'quit', quitDate: at(2025, 4, 1, 9) },
      [[3, [15]]],
      [1, 2],
    );
    expect([s.lapseDays, s.lapseDaysWithCheckIn]).toEqual([1, 1]);
    expect(shareText(s).split('\n')[5]).toBe('روزهای لغزش با چک‌این در روز بعدی: ۱ از ۱');
    expect(lapseRows(s).map((r) => r.value)).toEqual(['۱', '۱ از ۱']);
    // Newest first: the 9th and 8th are confirmed without logs, and the 7th reads as incomplete
    // despite its stored log.
    expect(s.reviews.map(reviewState).slice(0, 3)).toEqual([
      'بدون سیگار — تأییدشده',
      'بدون سیگار — تأییدشده',
      'ناقص یا نامشخص',
    ]);
  });
});
