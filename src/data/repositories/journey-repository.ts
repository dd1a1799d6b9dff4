/**
 * The journey store: day confirmations, lapse notes and the approved personal
 * plans, each kept as one JSON document in the `settings` table, plus the
 * narrow reads of the cigarette log the journey needs (a day's fingerprint,
 * the logs of a window, the latest lapse).
 *
 * Documents are read defensively: a value that is not JSON, not an object or
 * not of the expected shape reads as "none" instead of failing the screen that
 * asked. Because such a value may still hold the user's own words, a write
 * that replaces it first keeps the old text under a side key
 * ("journey_unreadable_v1_" + key + "_" + microseconds of the write), in the
 * same transaction, so nothing typed by the user is lost silently.
 */
import { StateError } from '../../model/errors';
import { withoutBidiControls } from '../../model/rules/user-text';
import type { ConfirmedDay, DayReview, LapseNote } from '../../model/entities/journey';
import { confirmedUnderCap, streakBadgeDays, streakBadges } from '../../model/rules/badge-rules';
import { PlanAssessment, type ApprovedPlan } from '../../model/entities/plan-approval';
import {
  approvedCapInForce,
  checkDayConfirmation,
  checkPlanApproval,
  checkWithinJourney,
  JourneyMessages,
  lapseTexts,
} from '../../model/rules/journey-rules';
import { systemClock, type Clock } from '../../model/clock';
import type { SqlExecutor, SqlRow, SqlValue } from '../db/executor';
import { DateKey } from '../../model/date-key';
import { type CigaretteLog, type SmokingProfile } from '../../model/records';
import { CigaretteLogModel } from '../rows/record-codecs';
import { formatTimestamp, readTimestampLenient, timestampMicros } from '../../model/timestamp';
import {
  decodeObject,
  encodeConfirmation,
  encodeLapseNote,
  encodeRevision,
  hasText,
  readConfirmation,
  readLapseNote,
  readPlanDocument,
  readRevision,
  sameProgram,
  type JsonObject,
  type Revision,
} from './journey-documents';
import { readProfile } from './profile-reader';
import { StatsRepository } from './stats-repository';
import { unlockBadge } from './badges';

export const journeyDayPrefix = 'journey_day_v1_';
export const journeyLapsePrefix = 'journey_lapse_v1_';
export const journeyPlanKey = 'journey_plan_v1';
export const journeyUnreadablePrefix = 'journey_unreadable_v1_';

/** One settings row as found: its raw value and, when it decodes to one, the JSON object. */
interface StoredDocument {
  readonly key: string;
  readonly raw: SqlValue | undefined;
  readonly object: JsonObject | undefined;
}

const logColumns = 'id, smoked_at, quantity, created_at, updated_at';
const selectWithLabel = `SELECT l.*, t.label_fa AS trigger_label
  FROM cigarette_logs l LEFT JOIN triggers t ON t.id = l.trigger_id`;

/** The journey keeps its documents (day answers, lapse notes, approved plans) in the settings. */
const journeyChange = { tables: ['settings'] } as const;

export class JourneyRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  // ------------------------------------------------------------ day reviews

  review(day: Date): Promise<DayReview> {
    return this.db.transaction((tx) => this._review(tx, day));
  }

  /** Several days in one transaction, so the week is read as one consistent state. */
  reviewDays(days: readonly Date[]): Promise<DayReview[]> {
    return this.db.transaction(async (tx) => {
      const reviews: DayReview[] = [];
      for (const day of days) reviews.push(await this._review(tx, day));
      return reviews;
    });
  }

  /**
   * Stores the user's answer for a finished day, bound to the log the user was
   * shown: if the log changed meanwhile the answer is refused, not re-bound.
   * The answer that completes seven consecutive confirmed days under the cap
   * unlocks the streak badge in the same transaction; the result names a
   * badge only when this very answer unlocked it.
   */
  async confirmDay(review: DayReview, complete: boolean, cap: number): Promise<ConfirmedDay> {
    const now = this.clock();
    const day = DateKey.startOfDay(review.date);
    checkDayConfirmation(day, now, cap);
    return this.db.transaction(async (tx) => {
      const profile = await readProfile(tx);
      if (!profile) throw new StateError(JourneyMessages.noProfile);
      checkWithinJourney(day, profile);
      const rows = await this._logs(tx, day);
      const fingerprint = this._fingerprint(rows);
      if (fingerprint !== review.fingerprint) throw new StateError(JourneyMessages.logChanged);
      const stat = await new StatsRepository(tx, this.clock).getByDate(DateKey.of(day));
      const baseline = stat?.baselineSnapshot ?? profile.baselinePerDay;
      const previous = await this._read(tx, journeyDayPrefix + DateKey.of(day));
      const document = encodeConfirmation({ complete, fingerprint, baseline, target: cap }, now);
      await this._replace(
        tx,
        previous,
        readConfirmation(previous.object) !== undefined,
        document,
        now,
      );
      const confirmed: DayReview = {
        date: day,
        count: countOf(rows),
        fingerprint,
        confirmed: complete,
        changed: false,
        baseline,
        target: cap,
      };
      if (!confirmedUnderCap(confirmed)) return confirmed;
      const streak = await this._streakThrough(tx, day, now, profile.createdAt);
      let unlockedBadge: string | undefined;
      for (const key of streakBadges(streak))
        if (await unlockBadge(tx, key, now)) unlockedBadge = key;
      return { ...confirmed, unlockedBadge };
    });
  }

  /**
   * The length of the run of confirmed days under the cap that holds `day`
   * (itself one), looking no further than the badge needs on either side,
   * nor before the profile's first day or past yesterday.
   */
  private async _streakThrough(
    tx: SqlExecutor,
    day: Date,
    now: Date,
    createdAt: Date,
  ): Promise<number> {
    const first = DateKey.startOfDay(createdAt).getTime();
    const today = DateKey.startOfDay(now).getTime();
    let run = 1;
    for (const step of [-1, 1]) {
      for (let n = 1; run < streakBadgeDays; n++) {
        const other = new Date(day.getFullYear(), day.getMonth(), day.getDate() + step * n);
        if (other.getTime() < first || other.getTime() >= today) break;
        if (!confirmedUnderCap(await this._review(tx, other))) break;
        run += 1;
      }
    }
    return run;
  }

  // ------------------------------------------------------------ lapse notes

  /**
   * The note's key carries the log's creation moment as well as its id, so a
   * note never attaches to a different log that later reuses the id. With
   * the stored `created_at` text its microsecond digits are kept.
   */
  lapseKey(log: CigaretteLog, storedCreatedAt?: string): string {
    const micros =
      (storedCreatedAt === undefined ? undefined : timestampMicros(storedCreatedAt)) ??
      log.createdAt.getTime() * 1000;
    return `${journeyLapsePrefix}${log.id ?? ''}_${micros}`;
  }

  async lapse(log: CigaretteLog): Promise<LapseNote | undefined> {
    if (log.id === undefined) return undefined;
    const createdAt = await storedCreatedAt(this.db, log);
    return readLapseNote((await this._read(this.db, this.lapseKey(log, createdAt))).object);
  }

  async saveLapse(log: CigaretteLog, nextAction: string, trigger: string): Promise<LapseNote> {
    const { next, situation } = lapseTexts(nextAction, trigger);
    const now = this.clock();
    return this.db.transaction(async (tx) => {
      const createdAt = await storedCreatedAt(tx, log);
      if (createdAt === undefined) throw new StateError(JourneyMessages.lapseGone);
      const previous = await this._read(tx, this.lapseKey(log, createdAt));
      const note: LapseNote = { trigger: situation, nextAction: next, savedAt: now };
      const readable = readLapseNote(previous.object) !== undefined;
      await this._replace(tx, previous, readable, encodeLapseNote(note), now);
      return note;
    });
  }

  // ------------------------------------------------------------ approved plans

  /** Goal and programme start: a change of mode starts a new programme, which earlier approvals do not bind. */
  programKey(profile: SmokingProfile, start: Date | undefined): string {
    return `${profile.goalType}:${formatTimestamp(start ?? profile.quitDate ?? profile.createdAt)}`;
  }

  /** The latest approval of the current programme dated on or before the day of `now`. */
  async approvedPlan(
    profile: SmokingProfile,
    start: Date | undefined,
    now: Date = this.clock(),
  ): Promise<ApprovedPlan | undefined> {
    const plan = readPlanDocument((await this._read(this.db, journeyPlanKey)).object);
    if (!plan) return undefined;
    const program = this.programKey(profile, start);
    const today = DateKey.of(now);
    let chosen: Revision | undefined;
    for (const entry of plan.revisions) {
      const revision = readRevision(entry);
      if (revision && sameProgram(revision.program, program) && revision.date <= today)
        chosen = revision;
    }
    if (!chosen) return undefined;
    return {
      target: approvedCapInForce(chosen.target, profile),
      approvedAt: chosen.approvedAt,
      assessment: chosen.assessment,
    };
  }

  /**
   * True when a stored plan document cannot be read, or its newest approval
   * cannot: an approved cap may then have been lost, and the user must be
   * told rather than silently moved to the computed cap. A newer approval
   * that reads supersedes a damaged older one.
   */
  async planUnreadable(db: SqlExecutor = this.db): Promise<boolean> {
    const stored = await this._read(db, journeyPlanKey);
    if (!hasText(stored.raw)) return false;
    const plan = readPlanDocument(stored.object);
    if (!plan) return true;
    const newest = plan.revisions.at(-1);
    return newest !== undefined && readRevision(newest) === undefined;
  }

  /**
   * Appends an approval. The whole document is re-read and rewritten in one
   * transaction so that two approvals never lose one another; revisions this
   * version cannot read are carried along untouched.
   */
  async approvePlan(
    assessment: PlanAssessment,
    profile: SmokingProfile,
    start: Date | undefined,
    cap: number,
  ): Promise<ApprovedPlan> {
    checkPlanApproval(assessment, profile, cap);
    const now = this.clock();
    const revision = encodeRevision({
      program: this.programKey(profile, start),
      date: DateKey.of(now),
      target: cap,
      approvedAt: now,
      assessment,
    });
    await this.db.transaction(async (tx) => {
      const previous = await this._read(tx, journeyPlanKey);
      const plan = readPlanDocument(previous.object);
      const document = { ...plan?.object, revisions: [...(plan?.revisions ?? []), revision] };
      await this._replace(tx, previous, plan !== undefined, document, now);
    });
    return { target: cap, approvedAt: now, assessment };
  }

  // ------------------------------------------------------------ log windows

  /** Logs with `from` ≤ smoking time < `to`, newest first, with their trigger labels. */
  async logsBetween(from: Date, to: Date): Promise<CigaretteLog[]> {
    const rows = await this.db.query(
      `${selectWithLabel} WHERE l.smoked_at >= ? AND l.smoked_at < ? ORDER BY l.smoked_at DESC, l.id DESC`,
      [formatTimestamp(from), formatTimestamp(to)],
    );
    return rows.map((r) => CigaretteLogModel.fromMap(r));
  }

  /** The newest log with `from` ≤ smoking time ≤ `through`. */
  async latestLogBetween(from: Date, through: Date): Promise<CigaretteLog | undefined> {
    const rows = await this.db.query(
      `${selectWithLabel} WHERE l.smoked_at >= ? AND l.smoked_at <= ? ORDER BY l.smoked_at DESC, l.id DESC LIMIT 1`,
      [formatTimestamp(from), formatTimestamp(through)],
    );
    return rows[0] ? CigaretteLogModel.fromMap(rows[0]) : undefined;
  }

  // ------------------------------------------------------------ internals

  private async _read(db: SqlExecutor, key: string): Promise<StoredDocument> {
    const rows = await db.query<{ value: SqlValue }>('SELECT value FROM settings WHERE key = ?', [
      key,
    ]);
    const raw = rows[0]?.value;
    return { key, raw, object: decodeObject(raw) };
  }

  private async _write(
    tx: SqlExecutor,
    key: string,
    object: JsonObject,
    moment: Date,
  ): Promise<void> {
    await tx.run('INSERT OR REPLACE INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
      key,
      // A lapse note holds the person's words.
      withoutBidiControls(JSON.stringify(object)),
      formatTimestamp(moment),
    ]);
    tx.recordChange(journeyChange);
  }

  /** Writes `object` over `previous`, first keeping a previous value that could not be read. */
  private async _replace(
    tx: SqlExecutor,
    previous: StoredDocument,
    readable: boolean,
    object: JsonObject,
    moment: Date,
  ): Promise<void> {
    const raw = previous.raw;
    if (!readable && hasText(raw)) {
      const stamp = formatTimestamp(moment);
      await tx.run('INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)', [
        `${journeyUnreadablePrefix}${previous.key}_${moment.getTime() * 1000}`,
        typeof raw === 'string' ? raw : String(raw),
        stamp,
      ]);
      tx.recordChange(journeyChange);
    }
    await this._write(tx, previous.key, object, moment);
  }

  private async _review(tx: SqlExecutor, day: Date): Promise<DayReview> {
    const date = DateKey.startOfDay(day);
    const rows = await this._logs(tx, date);
    const fingerprint = this._fingerprint(rows);
    const stored = readConfirmation(
      (await this._read(tx, journeyDayPrefix + DateKey.of(date))).object,
    );
    const changed = stored !== undefined && stored.fingerprint !== fingerprint;
    return {
      date,
      count: countOf(rows),
      fingerprint,
      confirmed: stored?.complete === true && !changed,
      changed,
      baseline: stored?.baseline ?? 0,
      target: stored?.target,
    };
  }

  /** The day's rows in `id` order, exactly as stored. */
  private _logs(tx: SqlExecutor, day: Date): Promise<SqlRow[]> {
    return tx.query(
      `SELECT ${logColumns} FROM cigarette_logs WHERE smoked_at >= ? AND smoked_at < ? ORDER BY id ASC`,
      [formatTimestamp(DateKey.startOfDay(day)), formatTimestamp(DateKey.startOfNextDay(day))],
    );
  }

  /** Compact JSON of [id, smoked_at, quantity, created_at, updated_at] per row: any edit of the day changes it. */
  private _fingerprint(rows: readonly SqlRow[]): string {
    return JSON.stringify(
      rows.map((r) =>
        [r['id'], r['smoked_at'], r['quantity'], r['created_at'], r['updated_at']].map(jsonValue),
      ),
    );
  }
}

/** The stored `created_at` text of the log's row, when the row is still the same log. */
async function storedCreatedAt(db: SqlExecutor, log: CigaretteLog): Promise<string | undefined> {
  if (log.id === undefined) return undefined;
  const rows = await db.query<{ created_at: SqlValue }>(
    'SELECT created_at FROM cigarette_logs WHERE id = ?',
    [log.id],
  );
  const text = rows[0]?.created_at;
  if (typeof text !== 'string') return undefined;
  return readTimestampLenient(text)?.getTime() === log.createdAt.getTime() ? text : undefined;
}

function jsonValue(v: SqlValue | undefined): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Uint8Array) return Array.from(v);
  return v ?? null;
}

function countOf(rows: readonly SqlRow[]): number {
  let count = 0;
  for (const r of rows) {
    const q = r['quantity'];
    count += typeof q === 'number' ? q : typeof q === 'bigint' ? Number(q) : 1;
  }
  return count;
}
