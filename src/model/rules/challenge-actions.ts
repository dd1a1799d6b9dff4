/**
 * What the user may do to a joined challenge: join only with a profile to
 * take the baseline from, confirm only a finished day of an active challenge
 * that stayed within its limit, and never mark one completed by hand, since
 * completion comes from the evaluated days alone. The challenge store checks
 * these inside the transaction that acts.
 */
import { DateKey } from '../date-key';
import { StateError } from '../errors';
import type { ChallengeProgress, ChallengeStatus } from './challenge-progress';

export const ChallengeMessages = {
  noProfile: 'ابتدا الگوی مصرفت را کامل کن.',
  completedByDays: 'پایان چالش با تکمیل روزهای تأییدشده ثبت می‌شود.',
  notActive: 'این چالش برای تأیید روز فعال نیست.',
  notConfirmable: 'فقط روز کامل‌شده با مصرف در محدودهٔ چالش قابل تأیید است.',
} as const;

/** Refuses joining before there is a profile: the challenge's limit comes from its baseline. */
export function checkJoin<P>(profile: P | undefined): asserts profile is P {
  if (!profile) throw new StateError(ChallengeMessages.noProfile);
}

/** Refuses a status the user cannot set: completion is earned, not chosen. */
export function checkStatusChange(status: ChallengeStatus): void {
  if (status === 'completed') throw new StateError(ChallengeMessages.completedByDays);
}

/** Refuses a day of a challenge that is not running, or one that does not wait for a confirmation. */
export function checkChallengeDay(progress: ChallengeProgress | undefined, day: Date): void {
  if (!progress || progress.isComplete || progress.challenge.status === 'paused') {
    throw new StateError(ChallengeMessages.notActive);
  }
  const key = DateKey.of(day);
  const evaluated = progress.days.find((d) => DateKey.of(d.date) === key);
  if (evaluated?.status !== 'needsConfirmation')
    throw new StateError(ChallengeMessages.notConfirmable);
}
