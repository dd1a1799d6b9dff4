/**
 * Live consumption values: the wallet and the smoke-free progress, emitted
 * again every second from the consumption snapshot in memory.
 *
 * A tick must cost the same on the first day and after years of history, so
 * what the finished days contribute is summed once per snapshot and day
 * (`LiveBase`), and a tick only recomputes today's ledger row from today's
 * logs. Within a day the finished days cannot change: their logs all lie
 * before now and their stored snapshots are fixed until the next write, which
 * brings a new snapshot.
 *
 * The snapshot the app loads carries the finished days as stored totals
 * (`past`) and only the logs and statistics rows from that day on, so neither
 * its read nor this sum grows with the history; a snapshot without `past`
 * holds the whole history and is summed in full.
 */
import { DateKey } from '../model/date-key';
import type { DailyStat, SmokingProfile } from '../model/records';
import type { CravingOutcome } from '../data/repositories/craving-repository';
import type { PastLedgerTotals } from '../data/repositories/ledger-totals';
import type { SmokingTime } from '../data/repositories/smoking-repository';
import { ConsumptionLedger } from '../model/rules/consumption-ledger';
import { QuitProgressService, QuitProgressSnapshot } from '../model/rules/quit-progress';

export interface ConsumptionSnapshot {
  readonly profile: SmokingProfile | undefined;
  /** Newest first: every log, or with `past` the logs from its day on. */
  readonly logs: readonly SmokingTime[];
  /** By date ascending: every row, or with `past` the rows from its day on. */
  readonly stats: readonly DailyStat[];
  /** Newest first, over the same span as `logs`. */
  readonly cravings: readonly CravingOutcome[];
  /** The ledger's days before `past.dayKey`, as stored; absent when `logs` hold the whole history. */
  readonly past?: PastLedgerTotals;
  /** The newest log overall (the first in text order), when `logs` may not hold it. */
  readonly latest?: SmokingTime;
}

export interface WalletSnapshot {
  /** Money saved so far, in toman, unrounded. */
  readonly saved: number;
}

interface LiveBase {
  readonly dayKey: string;
  readonly profile: SmokingProfile;
  /** The profile as today's single ledger row needs it: created no earlier than today's midnight. */
  readonly todayProfile: SmokingProfile;
  readonly todayLogs: readonly SmokingTime[];
  readonly pastSaving: number;
  readonly pastAvoided: number;
  /** False when the profile's creation day is after today: the ledger is empty. */
  readonly started: boolean;
}

const bases = new WeakMap<ConsumptionSnapshot, LiveBase>();

function buildBase(snapshot: ConsumptionSnapshot, profile: SmokingProfile, now: Date): LiveBase {
  const dayKey = DateKey.of(now);
  const todayStart = DateKey.startOfDay(now);
  const started = DateKey.startOfDay(profile.createdAt).getTime() <= todayStart.getTime();
  const todayLogs = snapshot.logs.filter((log) => DateKey.of(log.smokedAt) === dayKey);
  let pastSaving = snapshot.past?.saving ?? 0;
  let pastAvoided = snapshot.past?.avoided ?? 0;
  if (started && profile.createdAt.getTime() < todayStart.getTime()) {
    const from = snapshot.past ? DateKey.parse(snapshot.past.dayKey) : undefined;
    const rows = from
      ? ConsumptionLedger.buildFrom(from, snapshot.logs, now, profile, snapshot.stats)
      : ConsumptionLedger.build(snapshot.logs, now, profile, snapshot.stats);
    for (const row of rows) {
      if (row.date === dayKey) continue;
      pastSaving += row.estimatedSaving;
      pastAvoided += row.avoidedCount;
    }
  }
  const todayProfile =
    profile.createdAt.getTime() < todayStart.getTime()
      ? { ...profile, createdAt: todayStart }
      : profile;
  return { dayKey, profile, todayProfile, todayLogs, pastSaving, pastAvoided, started };
}

/** What the finished days contribute, computed once per snapshot and day. */
export function liveBase(snapshot: ConsumptionSnapshot, now: Date): LiveBase | undefined {
  const profile = snapshot.profile;
  if (!profile) return undefined;
  const cached = bases.get(snapshot);
  if (cached && cached.dayKey === DateKey.of(now)) return cached;
  const base = buildBase(snapshot, profile, now);
  bases.set(snapshot, base);
  return base;
}

function todayRow(base: LiveBase, now: Date): DailyStat | undefined {
  if (!base.started) return undefined;
  return ConsumptionLedger.build(base.todayLogs, now, base.todayProfile, [])[0];
}

/** The wallet at `now`: the sum of the ledger's savings, today's partial day included. */
export function walletAt(snapshot: ConsumptionSnapshot, now: Date): WalletSnapshot {
  const base = liveBase(snapshot, now);
  if (!base) return { saved: 0 };
  return { saved: base.pastSaving + (todayRow(base, now)?.estimatedSaving ?? 0) };
}

/** The smoke-free snapshot at `now`, as the quit progress service defines it. */
export function quitProgressAt(snapshot: ConsumptionSnapshot, now: Date): QuitProgressSnapshot {
  const base = liveBase(snapshot, now);
  if (!base) return QuitProgressSnapshot.empty();
  const since = QuitProgressService.cleanStart(
    snapshot.past ? snapshot.latest : snapshot.logs[0],
    base.profile,
  );
  const clean = QuitProgressService.cleanTime(since, now);
  const avoided = base.pastAvoided + (todayRow(base, now)?.avoidedCount ?? 0);
  return QuitProgressSnapshot.of(since, clean, Math.max(0, avoided));
}
