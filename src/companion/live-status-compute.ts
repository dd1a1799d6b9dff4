/**
 * The live status notification's content: today's count, the total count and
 * the two texts, read fresh from the stores on every call. Used by the
 * foreground task on each refresh and by the companion start for the first
 * texts of the notification.
 */
import type { Clock } from '../model/clock';
import type { ProfileRepository } from '../data/repositories/profile-repository';
import type { SmokingRepository } from '../data/repositories/smoking-repository';
import { DurationFa, PersianNumbers } from '../fa';

export interface LiveStatusSnapshot {
  readonly todayCount: number;
  readonly totalSmoked: number;
  readonly title: string;
  readonly detail: string;
}

const titleFor = (today: number): string => `امروز ${PersianNumbers.format(today)} نخ سیگار`;

/** What the notification says before onboarding has stored a profile. */
export const noProfileSnapshot: LiveStatusSnapshot = {
  todayCount: 0,
  totalSmoked: 0,
  title: titleFor(0),
  detail: 'مسیرت را از داخل اپ شروع کن',
};

const NOTHING_LOGGED = 'امروز هنوز سیگاری ثبت نکرده‌ای';
const SINCE_LAST_SUFFIX = ' از آخرین سیگار ثبت‌شده گذشته';

export class LiveStatusCompute {
  private constructor() {}

  static async fromRepos(
    profiles: ProfileRepository,
    smoking: SmokingRepository,
    clock: Clock,
  ): Promise<LiveStatusSnapshot> {
    const profile = await profiles.getProfile();
    if (!profile) return noProfileSnapshot;
    const now = clock();
    const counts = await smoking.statusCounts(now);
    return LiveStatusCompute._snapshot(counts.today, counts.total, counts.lastSmokedAt, now);
  }

  /** The last log may lie on an earlier day; the detail then still tells the time since it. */
  static _snapshot(
    today: number,
    total: number,
    lastSmokedAt: Date | undefined,
    now: Date,
  ): LiveStatusSnapshot {
    const detail =
      lastSmokedAt === undefined
        ? NOTHING_LOGGED
        : DurationFa.elapsedSpan(now.getTime() - lastSmokedAt.getTime()) + SINCE_LAST_SUFFIX;
    return {
      todayCount: today,
      totalSmoked: total,
      title: titleFor(today),
      detail,
    };
  }
}
