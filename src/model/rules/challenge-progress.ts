/**
 * Challenges and the rule that measures them. A challenge collects good days:
 * finished, within the daily limit fixed at joining, and confirmed by the
 * user; a quit challenge needs them in an unbroken run. Paused days neither
 * count nor break a run.
 *
 * Progress is never taken from storage. `evaluate` recomputes it from the
 * cigarette log, the confirmed days and the pauses, so a cigarette added to a
 * confirmed day afterwards turns that day missed at the next read.
 *
 * Only the confirmed days and the pauses can move progress: an unconfirmed
 * day never counts, and in a quit run it resets just as a missed day does. So
 * the figures come from the confirmed days in order, with the stretches
 * between them tested against the pauses, and their cost follows the user's
 * confirmations, not the days since joining. The day-by-day walk (`walk`)
 * stays the reference and builds the day list only when a caller reads it.
 */
import type { CigaretteLog } from '../records';
import { DateKey, type DayKey } from '../date-key';
import { smokedByDay } from './consumption-ledger';

export type ChallengeStatus = 'joined' | 'paused' | 'completed';

export const ChallengeStatus = {
  joined: 'joined',
  paused: 'paused',
  completed: 'completed',
  values: ['joined', 'paused', 'completed'],
  /** A stored text that names no member reads as `joined`. */
  fromName(text: unknown): ChallengeStatus {
    return text === 'paused' || text === 'completed' ? text : 'joined';
  },
  text(status: ChallengeStatus): string {
    return `ChallengeStatus.${status}`;
  },
} as const;

export type ChallengeDayStatus =
  'inProgress' | 'needsConfirmation' | 'successful' | 'missed' | 'paused';

export const ChallengeDayStatus = {
  inProgress: 'inProgress',
  needsConfirmation: 'needsConfirmation',
  successful: 'successful',
  missed: 'missed',
  paused: 'paused',
  values: ['inProgress', 'needsConfirmation', 'successful', 'missed', 'paused'],
  text(status: ChallengeDayStatus): string {
    return `ChallengeDayStatus.${status}`;
  },
} as const;

/** The one type whose days must come in an unbroken run; every other type is a reduction. */
export const quitChallengeType = 'quit';

const maxDailyLimit = 10_000;

export interface ChallengeDef {
  readonly id: number;
  readonly titleFa: string;
  readonly durationDays: number;
  readonly type: string;
}

export interface UserChallenge {
  readonly id: number;
  readonly status: ChallengeStatus;
  readonly startedAt?: Date;
  readonly completedAt?: Date;
  readonly progressDays: number;
  readonly challenge: ChallengeDef;
}

export class ChallengePause {
  constructor(
    readonly pausedAt: Date,
    readonly resumedAt?: Date,
  ) {}

  /** The moment the pause ends, or `now` while it lasts. */
  endAt(now: Date): Date {
    return this.resumedAt ?? now;
  }

  /** A pause that touches any moment of the day covers the whole day. */
  includes(day: Date, now: Date): boolean {
    return (
      this.pausedAt.getTime() < DateKey.startOfNextDay(day).getTime() &&
      this.endAt(now).getTime() > DateKey.startOfDay(day).getTime()
    );
  }
}

export interface ChallengeDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly count: number;
  readonly status: ChallengeDayStatus;
}

export function dailyLimit(type: string, baselineSnapshot: number): number {
  if (type === quitChallengeType) return 0;
  return Math.min(Math.max(baselineSnapshot - 1, 0), maxDailyLimit);
}

export class ChallengeProgress {
  #days: readonly ChallengeDay[] | (() => readonly ChallengeDay[]);

  /** `days` may be given as a function, called once when the list is first read. */
  constructor(
    readonly challenge: UserChallenge,
    readonly baselineSnapshot: number,
    days: readonly ChallengeDay[] | (() => readonly ChallengeDay[]),
    readonly progressDays: number,
    readonly completedAt?: Date,
  ) {
    this.#days = days;
  }

  /** The evaluated days in date order, ending at the completion day. */
  get days(): readonly ChallengeDay[] {
    if (typeof this.#days === 'function') this.#days = this.#days();
    return this.#days;
  }

  get target(): number {
    return this.challenge.challenge.durationDays;
  }

  get dailyLimit(): number {
    return dailyLimit(this.challenge.challenge.type, this.baselineSnapshot);
  }

  get isComplete(): boolean {
    return this.completedAt !== undefined;
  }

  /** Share of the target collected, 0 to 1. */
  get fraction(): number {
    if (!(this.target > 0)) return this.isComplete ? 1 : 0;
    return Math.min(Math.max(this.progressDays / this.target, 0), 1);
  }
}

export class ChallengeProgressRules {
  /** From the cigarette log itself: one pass over it, then as `evaluateCounts`. */
  static evaluate(
    baselineSnapshot: number,
    confirmedKeys: ReadonlySet<DayKey>,
    logs: readonly Pick<CigaretteLog, 'smokedAt' | 'quantity'>[],
    now: Date,
    challenge: UserChallenge,
    pauses: readonly ChallengePause[],
  ): ChallengeProgress {
    return ChallengeProgressRules.evaluateCounts(
      baselineSnapshot,
      confirmedKeys,
      smokedByDay(logs, now),
      now,
      challenge,
      pauses,
    );
  }

  /**
   * The same evaluation from the cigarettes of each day (as `smokedByDay`
   * gives them, or as the stored statistics hold them), so that a caller
   * need not read the log itself. Only the counts of confirmed days are
   * looked at for the figures; the day list reads the others when it is
   * first asked for.
   */
  static evaluateCounts(
    baselineSnapshot: number,
    confirmedKeys: ReadonlySet<DayKey>,
    counts: ReadonlyMap<DayKey, number>,
    now: Date,
    challenge: UserChallenge,
    pauses: readonly ChallengePause[],
  ): ChallengeProgress {
    const { def, isQuit, limit } = rulesOf(challenge, baselineSnapshot);
    const first = DateKey.startOfDay(challenge.startedAt ?? now);
    const firstKey = DateKey.of(first);
    const todayKey = DateKey.of(now);
    const covered = pausedStretches(pauses, now);
    const days = () =>
      ChallengeProgressRules.walk(baselineSnapshot, confirmedKeys, counts, now, challenge, pauses)
        .days;
    const done = (run: number, lastKey: DayKey) =>
      new ChallengeProgress(
        challenge,
        baselineSnapshot,
        days,
        run,
        DateKey.startOfNextDay(DateKey.parse(lastKey)!),
      );

    if (firstKey > todayKey) return new ChallengeProgress(challenge, baselineSnapshot, [], 0);
    // A target of no days is reached on the first day, counting that day if it is good.
    if (def.durationDays <= 0) {
      const good =
        firstKey < todayKey &&
        confirmedKeys.has(firstKey) &&
        !covered.covers(firstKey, nextKey(firstKey)) &&
        (counts.get(firstKey) ?? 0) <= limit;
      return done(good ? 1 : 0, firstKey);
    }

    // Days before today only: today is paused or in progress, never successful.
    const confirmed = [...confirmedKeys]
      .filter((k) => k >= firstKey && k < todayKey && DateKey.parse(k) !== undefined)
      .sort();
    let run = 0;
    let from = firstKey;
    for (const key of confirmed) {
      // Every day from `from` up to this one is unconfirmed: in a quit run any
      // of them outside a pause resets it.
      if (isQuit && from < key && !covered.covers(from, key)) run = 0;
      from = nextKey(key);
      if (covered.covers(key, from)) continue;
      if ((counts.get(key) ?? 0) > limit) {
        if (isQuit) run = 0;
        continue;
      }
      run++;
      if (run >= def.durationDays) return done(run, key);
    }
    if (isQuit && from < todayKey && !covered.covers(from, todayKey)) run = 0;
    return new ChallengeProgress(challenge, baselineSnapshot, days, run);
  }

  /**
   * The plain recomputation: every calendar day from the start to today, in
   * order. One pass over the days; pauses are swept in start order rather
   * than tested against every day.
   */
  static walk(
    baselineSnapshot: number,
    confirmedKeys: ReadonlySet<DayKey>,
    counts: ReadonlyMap<DayKey, number>,
    now: Date,
    challenge: UserChallenge,
    pauses: readonly ChallengePause[],
  ): ChallengeProgress {
    const { def, isQuit, limit } = rulesOf(challenge, baselineSnapshot);
    const today = DateKey.startOfDay(now).getTime();

    // A day is paused when some pause began before its end and ended after its
    // start. Over days in order, the pauses that began before a day's end grow
    // as a prefix of the start-sorted list, so the latest end among them is
    // all that needs keeping.
    const spans = pauses
      .map((p) => ({ start: p.pausedAt.getTime(), end: p.endAt(now).getTime() }))
      .sort((a, b) => a.start - b.start);
    let nextSpan = 0;
    let latestEnd = -Infinity;

    const days: ChallengeDay[] = [];
    let run = 0;
    for (let d = DateKey.startOfDay(challenge.startedAt ?? now); d.getTime() <= today;) {
      const next = DateKey.startOfNextDay(d);
      while (nextSpan < spans.length && spans[nextSpan]!.start < next.getTime()) {
        latestEnd = Math.max(latestEnd, spans[nextSpan]!.end);
        nextSpan++;
      }
      const key = DateKey.of(d);
      const count = counts.get(key) ?? 0;
      let status: ChallengeDayStatus;
      if (latestEnd > d.getTime()) status = 'paused';
      else if (d.getTime() === today) status = 'inProgress';
      else if (count > limit) status = 'missed';
      else if (!confirmedKeys.has(key)) status = 'needsConfirmation';
      else status = 'successful';
      days.push({ date: d, count, status });

      if (status === 'successful') run++;
      else if (isQuit && (status === 'missed' || status === 'needsConfirmation')) run = 0;

      if (run >= def.durationDays)
        return new ChallengeProgress(challenge, baselineSnapshot, days, run, next);
      d = next;
    }
    return new ChallengeProgress(challenge, baselineSnapshot, days, run);
  }
}

/** The definition, whether days must run unbroken, and the daily limit fixed at joining. */
function rulesOf(challenge: UserChallenge, baselineSnapshot: number) {
  const def = challenge.challenge;
  return {
    def,
    isQuit: def.type === quitChallengeType,
    limit: dailyLimit(def.type, baselineSnapshot),
  };
}

const nextKey = (key: DayKey): DayKey => DateKey.of(DateKey.startOfNextDay(DateKey.parse(key)!));

/**
 * The days the pauses cover, as merged stretches of day keys. A pause covers
 * the days from the one it began on to the one holding its last moment
 * (`ChallengePause.includes`, read as keys).
 */
function pausedStretches(pauses: readonly ChallengePause[], now: Date) {
  const spans = pauses
    .map((p) => ({ p, end: p.endAt(now).getTime() }))
    .filter(({ p, end }) => end > DateKey.startOfDay(p.pausedAt).getTime())
    .map(({ p, end }) => ({ from: DateKey.of(p.pausedAt), to: DateKey.of(new Date(end - 1)) }))
    .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
  const merged: { from: DayKey; until: DayKey }[] = [];
  for (const span of spans) {
    const until = nextKey(span.to);
    const last = merged[merged.length - 1];
    if (last && span.from <= last.until) {
      if (until > last.until) last.until = until;
    } else merged.push({ from: span.from, until });
  }
  return {
    /** Whether every day from `from` up to, not including, `until` is paused. */
    covers(from: DayKey, until: DayKey): boolean {
      return merged.some((m) => m.from <= from && m.until >= until);
    },
  };
}
