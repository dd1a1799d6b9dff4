/**
 * The journey screens' writes: a finished day confirmed in the check-in (with
 * the cap it was held to), a forgotten cigarette added to it, a lapse note,
 * and a personal plan approved together with today's cap. Each store
 * announces what it changed as it commits; each throws on failure and the
 * screen words the message.
 */
import type { Store } from 'jotai/vanilla';
import { DateKey } from '../../model/date-key';
import type { DayReview, LapseNote } from '../../model/entities/journey';
import type { PlanAssessment } from '../../model/entities/plan-approval';
import type { CigaretteLog, SmokingProfile } from '../../model/records';
import { JourneyRepository } from '../../data/repositories/journey-repository';
import { changingDayCap } from '../../data/repositories/day-target';
import { appDatabaseProvider, databaseProvider } from '../database';
import { journeyRepositoryProvider, smokingServiceProvider } from '../repositories';
import { clockProvider } from '../revision';
import { capOfDayProvider } from '../journey-cells';

/**
 * Confirms the day's log as complete or not, bound to the log the check-in
 * showed; gives the key of a badge this answer unlocked, if any.
 */
export async function confirmReviewedDay(
  store: Store,
  review: DayReview,
  complete: boolean,
): Promise<string | undefined> {
  await store.get(databaseProvider);
  const cap = await store.get(capOfDayProvider(DateKey.of(review.date)));
  return (await store.get(journeyRepositoryProvider).confirmDay(review, complete, cap))
    .unlockedBadge;
}

/** A cigarette the check-in adds to a finished day at the time given. */
export async function addForgottenCigarette(store: Store, at: Date): Promise<void> {
  await store.get(databaseProvider);
  await store.get(smokingServiceProvider).logCigarette(at);
}

export async function saveLapseNote(
  store: Store,
  log: CigaretteLog,
  nextAction: string,
  situation: string,
): Promise<LapseNote> {
  await store.get(databaseProvider);
  return store.get(journeyRepositoryProvider).saveLapse(log, nextAction, situation);
}

/** The approval and today's cap in one transaction, so the cap shown never disagrees with it. */
export async function approvePersonalPlan(
  store: Store,
  answers: PlanAssessment,
  profile: SmokingProfile,
  programStartedAt: Date | undefined,
  cap: number,
): Promise<void> {
  await store.get(databaseProvider);
  const clock = store.get(clockProvider);
  await store
    .get(appDatabaseProvider)
    .transaction((tx) =>
      changingDayCap(tx, clock(), clock, () =>
        new JourneyRepository(tx, clock).approvePlan(answers, profile, programStartedAt, cap),
      ),
    );
}
