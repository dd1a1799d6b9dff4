/**
 * The 24-hour plan offered right after a slip in quit mode: when the next
 * risky hour comes by the person's own pattern, one coping method to try
 * then, and a recommitment to confirm. The day after one cigarette is when
 * the next one is most likely, so the plan lasts 24 hours from the slip and
 * goes once the person confirms it. The slip itself is whichever came last,
 * the cigarette or the lapse note written about it; nothing of the history
 * is touched, and only the confirmation is stored.
 */
import type { CopingMethod } from '../entities/coping-method';
import { formatTimestamp, readTimestampLenient } from '../timestamp';

export const slipPlanWindowMs = 24 * 3600_000;

/** Settings key of the confirmation: which slip it answered and when. */
export const slipPlanKey = 'slip_plan_v1';

export interface SlipPlan {
  readonly slipAt: Date;
  /** When the plan's card goes by itself. */
  readonly until: Date;
  /** The start of the next risky hour; none without a pattern or a usual first hour. */
  readonly riskyAt?: Date;
  readonly method: CopingMethod;
}

export interface SlipConfirmation {
  readonly slipAt: Date;
  readonly confirmedAt: Date;
}

/** The moment of the slip: the later of the cigarette and its lapse note. */
export function slipMoment(
  cigaretteAt: Date | undefined,
  noteSavedAt: Date | undefined,
): Date | undefined {
  if (!cigaretteAt) return undefined;
  return noteSavedAt && noteSavedAt.getTime() > cigaretteAt.getTime() ? noteSavedAt : cigaretteAt;
}

/**
 * The busiest hour of the given per-hour totals (ties go to the hour that
 * comes round first from now), else the usual first-cigarette hour.
 */
export function riskyHour(
  hourTotals: ReadonlyMap<number, number>,
  now: Date,
  fallbackHour: number | undefined,
): number | undefined {
  let best: number | undefined;
  let bestCount = 0;
  let bestWait = 24;
  for (const [hour, count] of hourTotals) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !(count > 0)) continue;
    const wait = (hour - now.getHours() + 24) % 24;
    if (count > bestCount || (count === bestCount && wait < bestWait)) {
      best = hour;
      bestCount = count;
      bestWait = wait;
    }
  }
  if (best !== undefined) return best;
  return fallbackHour !== undefined &&
    Number.isInteger(fallbackHour) &&
    fallbackHour >= 0 &&
    fallbackHour <= 23
    ? fallbackHour
    : undefined;
}

/** The next start of `hour` from the start of now's hour on, by the local calendar. */
export function nextHourStart(hour: number, now: Date): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour);
  if (hour >= now.getHours()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour);
}

/**
 * The plan at `now`, or none: there is no slip, the slip is 24 hours old or
 * more, it lies ahead of the clock, or the stored confirmation answered this
 * very slip.
 */
export function slipPlan(input: {
  readonly slipAt: Date | undefined;
  readonly now: Date;
  readonly confirmation: SlipConfirmation | undefined;
  readonly hourTotals: ReadonlyMap<number, number>;
  readonly fallbackHour: number | undefined;
  readonly method: CopingMethod;
}): SlipPlan | undefined {
  const { slipAt, now, confirmation } = input;
  if (!slipAt) return undefined;
  const age = now.getTime() - slipAt.getTime();
  if (!(age >= 0 && age < slipPlanWindowMs)) return undefined;
  if (confirmation && confirmation.slipAt.getTime() === slipAt.getTime()) return undefined;
  const hour = riskyHour(input.hourTotals, now, input.fallbackHour);
  return {
    slipAt,
    until: new Date(slipAt.getTime() + slipPlanWindowMs),
    riskyAt: hour === undefined ? undefined : nextHourStart(hour, now),
    method: input.method,
  };
}

export function encodeSlipConfirmation(c: SlipConfirmation): string {
  return JSON.stringify({
    slipAt: formatTimestamp(c.slipAt),
    confirmedAt: formatTimestamp(c.confirmedAt),
  });
}

/** A stored confirmation, or none for anything that does not read as one. */
export function readSlipConfirmation(raw: unknown): SlipConfirmation | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Not JSON: the text stays where it is and reads as no confirmation.
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const slipAt =
    typeof record['slipAt'] === 'string' ? readTimestampLenient(record['slipAt']) : undefined;
  const confirmedAt =
    typeof record['confirmedAt'] === 'string'
      ? readTimestampLenient(record['confirmedAt'])
      : undefined;
  return slipAt && confirmedAt ? { slipAt, confirmedAt } : undefined;
}
