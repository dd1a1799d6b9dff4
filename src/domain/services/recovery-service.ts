/**
 * Quit mode's record through a slip, read in one go: the programme's start,
 * the days with a cigarette since then, the latest slip with its lapse note,
 * the 24-hour plan after it (its risky hour from the weeks before the slip,
 * its method from the slip's trigger, urge surfing when there is none) and
 * its stored confirmation. Outside quit mode there is nothing to show.
 */
import type { Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import type { CopingMethod } from '../../model/entities/coping-method';
import { PersonalizationService } from '../../model/rules/personalization';
import { quitRecord, type QuitRecord } from '../../model/rules/quit-record';
import { slipMoment, slipPlan, type SlipPlan } from '../../model/rules/slip-plan';
import type { SqlExecutor } from '../../data/db/executor';
import { JourneyRepository } from '../../data/repositories/journey-repository';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { RecoveryRepository } from '../../data/repositories/recovery-repository';

export interface QuitRecovery {
  readonly record: QuitRecord;
  /** The plan after the latest slip while it lasts and is not confirmed. */
  readonly plan?: SlipPlan;
}

/** How far back before a slip the person's own hours are read. */
const patternMs = 28 * 24 * 3600_000;

export async function loadQuitRecovery(
  tx: SqlExecutor,
  clock: Clock,
  now: Date,
): Promise<QuitRecovery | undefined> {
  const profiles = new ProfileRepository(tx, clock);
  const profile = await profiles.getProfile();
  if (profile?.goalType !== 'quit') return undefined;
  const start = (await profiles.getProgramStartedAt()) ?? profile.quitDate ?? profile.createdAt;
  const recovery = new RecoveryRepository(tx, clock);
  const journey = new JourneyRepository(tx, clock);
  const record = quitRecord(
    DateKey.of(start),
    DateKey.of(now),
    await recovery.smokingDaysSince(start),
  );
  const slip = await journey.latestLogBetween(start, now);
  if (!slip) return { record };
  const slipAt = slipMoment(slip.smokedAt, (await journey.lapse(slip))?.savedAt);
  let method: CopingMethod = 'surf';
  if (slip.triggerId !== undefined) {
    const trigger = (await profiles.getTriggers()).find((t) => t.id === slip.triggerId);
    if (trigger) method = PersonalizationService.triggerSupport(trigger).method;
  }
  const plan = slipPlan({
    slipAt,
    now,
    confirmation: await recovery.slipConfirmation(),
    hourTotals: await recovery.hourTotals(new Date(slip.smokedAt.getTime() - patternMs), now),
    fallbackHour: profile.firstCigaretteHour,
    method,
  });
  return { record, plan };
}
