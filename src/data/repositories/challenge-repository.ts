/**
 * The store of challenges: the seeded definitions, the user's joined
 * challenges, their confirmed days and their pauses.
 *
 * Stored progress is a cache for other readers, never the truth: every read
 * of progress evaluates each joined challenge afresh and, in the same
 * transaction, writes back what changed and keeps the "challenge_complete"
 * badge in step (present while at least one challenge is complete, absent
 * when none is).
 */
import type { Clock } from '../../model/clock';
import { systemClock } from '../../model/clock';
import { recordChanged } from '../changes';
import type { SqlExecutor, SqlRow } from '../db/executor';
import { DateKey, type DayKey } from '../../model/date-key';
import { optionalText, requireInt, requireText } from '../rows/readers';
import { formatTimestamp, readTimestamp, readTimestampLenient } from '../../model/timestamp';
import {
  checkChallengeDay,
  checkJoin,
  checkStatusChange,
} from '../../model/rules/challenge-actions';
import {
  ChallengePause,
  ChallengeProgress,
  ChallengeProgressRules,
  ChallengeStatus,
  type ChallengeDef,
  type UserChallenge,
} from '../../model/rules/challenge-progress';
import { BadgeKey } from '../../model/rules/badge-rules';
import { unlockBadge } from './badges';
import { readProfile } from './profile-reader';

function challengeDefFromRow(row: SqlRow): ChallengeDef {
  return {
    id: requireInt(row, 'challenge_id'),
    titleFa: requireText(row, 'title_fa'),
    durationDays: requireInt(row, 'duration_days'),
    type: requireText(row, 'type'),
  };
}

function userChallengeFromRow(row: SqlRow): UserChallenge {
  return {
    id: requireInt(row, 'id'),
    status: ChallengeStatus.fromName(row['status']),
    startedAt: readTimestampLenient(row['started_at']),
    completedAt: readTimestampLenient(row['completed_at']),
    progressDays: requireInt(row, 'progress_days'),
    challenge: challengeDefFromRow(row),
  };
}

function pauseFromRow(row: SqlRow): ChallengePause {
  const resumed = optionalText(row, 'resumed_at');
  return new ChallengePause(
    readTimestamp(row['paused_at'], 'paused_at'),
    resumed === undefined ? undefined : readTimestamp(resumed, 'resumed_at'),
  );
}

function groupBy<T>(rows: readonly SqlRow[], read: (row: SqlRow) => T): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = requireInt(row, 'user_challenge_id');
    const group = groups.get(id);
    if (group) group.push(read(row));
    else groups.set(id, [read(row)]);
  }
  return groups;
}

const listNotRead = (): never => {
  throw new Error('the day list was not read: ask getProgress for it with days: true');
};

export class ChallengeRepository {
  constructor(
    private readonly db: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  async getAll(): Promise<ChallengeDef[]> {
    const rows = await this.db.query(
      'SELECT id AS challenge_id, title_fa, duration_days, type FROM challenges ORDER BY id',
    );
    return rows.map(challengeDefFromRow);
  }

  /** Newest join first. */
  async getUserChallenges(): Promise<UserChallenge[]> {
    return (await this.userChallengeRows(this.db)).map(userChallengeFromRow);
  }

  private userChallengeRows(db: SqlExecutor): Promise<SqlRow[]> {
    return db.query(
      `SELECT u.id, u.challenge_id, u.status, u.started_at, u.completed_at, u.progress_days,
              u.baseline_snapshot, c.title_fa, c.duration_days, c.type
       FROM user_challenges u JOIN challenges c ON c.id = u.challenge_id
       ORDER BY u.id DESC`,
    );
  }

  /**
   * Every joined challenge evaluated at `now`, newest join first. Stored
   * progress, status and completion follow the evaluation; a completion that
   * no longer holds reopens the challenge.
   *
   * The figures read only the confirmed days' statistics. The day list needs
   * every day's count since joining, so with `days: false` (a reader of the
   * figures alone, such as a refresh of the progress bar) it is not read and
   * asking the result for its days is an error.
   */
  getProgress(options: { now?: Date; days?: boolean } = {}): Promise<ChallengeProgress[]> {
    const now = options.now ?? this.clock();
    const withDays = options.days ?? true;
    return this.db.transaction(async (tx) => {
      const rows = await this.userChallengeRows(tx);
      const checkIns = groupBy(
        await tx.query('SELECT user_challenge_id, date FROM challenge_check_ins'),
        (row) => requireText(row, 'date'),
      );
      const pauses = groupBy(
        await tx.query(
          'SELECT user_challenge_id, paused_at, resumed_at FROM challenge_pauses ORDER BY id',
        ),
        pauseFromRow,
      );
      const counts = new Map<DayKey, number>();
      if (rows.length > 0 && withDays) {
        // Only the days since the earliest start are listed, each with its
        // count as the stored statistics hold it (kept by every write of the
        // log): the read grows with the days listed, not with the logs.
        const starts = rows.map((row) => userChallengeFromRow(row).startedAt ?? now);
        const earliest = DateKey.startOfDay(new Date(Math.min(...starts.map((t) => t.getTime()))));
        const stats = await tx.query<{ date: string; cigarettes_count: number }>(
          'SELECT date, cigarettes_count FROM daily_stats WHERE date >= ?',
          [DateKey.of(earliest)],
        );
        for (const stat of stats) counts.set(stat.date, Number(stat.cigarettes_count));
      } else if (rows.length > 0) {
        // The figures look only at confirmed days.
        const stats = await tx.query<{ date: string; cigarettes_count: number }>(
          `SELECT date, cigarettes_count FROM daily_stats
           WHERE date IN (SELECT DISTINCT date FROM challenge_check_ins)`,
        );
        for (const stat of stats) counts.set(stat.date, Number(stat.cigarettes_count));
      }

      const result: ChallengeProgress[] = [];
      for (const row of rows) {
        const stored = userChallengeFromRow(row);
        const baseline =
          row['baseline_snapshot'] === null ? 0 : requireInt(row, 'baseline_snapshot');
        const evaluated = ChallengeProgressRules.evaluateCounts(
          baseline,
          new Set<DayKey>(checkIns.get(stored.id)),
          counts,
          now,
          stored,
          pauses.get(stored.id) ?? [],
        );
        let status = stored.status;
        if (evaluated.isComplete) status = 'completed';
        else if (status === 'completed') status = 'joined';
        const completedText = evaluated.completedAt ? formatTimestamp(evaluated.completedAt) : null;
        if (
          evaluated.progressDays !== stored.progressDays ||
          status !== row['status'] ||
          completedText !== (row['completed_at'] ?? null)
        ) {
          await tx.run(
            'UPDATE user_challenges SET progress_days = ?, status = ?, completed_at = ? WHERE id = ?',
            [evaluated.progressDays, status, completedText, stored.id],
          );
          tx.recordChange({ tables: ['user_challenges'] });
        }
        // Hand back the challenge as it now stands, not as it was read.
        const current: UserChallenge = {
          ...stored,
          status,
          progressDays: evaluated.progressDays,
          completedAt: evaluated.completedAt,
        };
        result.push(
          new ChallengeProgress(
            current,
            baseline,
            withDays ? () => evaluated.days : listNotRead,
            evaluated.progressDays,
            evaluated.completedAt,
          ),
        );
      }

      if (result.some((p) => p.isComplete)) await unlockBadge(tx, BadgeKey.challengeComplete, now);
      else {
        const removed = await tx.run(
          'DELETE FROM user_badges WHERE badge_id IN (SELECT id FROM badges WHERE key = ?)',
          [BadgeKey.challengeComplete],
        );
        recordChanged(tx, removed, { tables: ['user_badges'] });
      }
      return result;
    });
  }

  /** The user's row for the challenge, created on the first join; joining again never restarts it. */
  join(challengeId: number): Promise<number> {
    const now = this.clock();
    return this.db.transaction(async (tx) => {
      const existing = await tx.query('SELECT id FROM user_challenges WHERE challenge_id = ?', [
        challengeId,
      ]);
      if (existing[0] !== undefined) return requireInt(existing[0], 'id');
      const profile = await readProfile(tx);
      checkJoin(profile);
      const inserted = await tx.run(
        `INSERT INTO user_challenges (challenge_id, status, started_at, progress_days, baseline_snapshot)
         VALUES (?, 'joined', ?, 0, ?)`,
        [challengeId, formatTimestamp(now), profile.baselinePerDay],
      );
      tx.recordChange({ tables: ['user_challenges'] });
      return inserted.lastInsertRowid;
    });
  }

  /** Pauses or resumes. Completion comes only from evaluation, never from here. */
  async updateStatus(userChallengeId: number, status: ChallengeStatus): Promise<void> {
    checkStatusChange(status);
    const stamp = formatTimestamp(this.clock());
    await this.db.transaction(async (tx) => {
      const rows = await tx.query('SELECT status FROM user_challenges WHERE id = ?', [
        userChallengeId,
      ]);
      const row = rows[0];
      if (row === undefined) return;
      const current = ChallengeStatus.fromName(row['status']);
      if (current === status || current === 'completed') return;
      if (status === 'paused') {
        await tx.run("UPDATE user_challenges SET status = 'paused', paused_at = ? WHERE id = ?", [
          stamp,
          userChallengeId,
        ]);
        await tx.run('INSERT INTO challenge_pauses (user_challenge_id, paused_at) VALUES (?, ?)', [
          userChallengeId,
          stamp,
        ]);
      } else {
        await tx.run('UPDATE user_challenges SET status = ?, paused_at = NULL WHERE id = ?', [
          status,
          userChallengeId,
        ]);
        await tx.run(
          'UPDATE challenge_pauses SET resumed_at = ? WHERE user_challenge_id = ? AND resumed_at IS NULL',
          [stamp, userChallengeId],
        );
      }
      tx.recordChange({ tables: ['user_challenges', 'challenge_pauses'] });
    });
  }

  /**
   * Confirms a finished day of an active challenge that stayed within its
   * limit; returns the progress after the confirmation. The check, the
   * check-in and any completion it brings are one transaction.
   */
  confirmDay(day: Date, userChallengeId: number): Promise<ChallengeProgress[]> {
    const now = this.clock();
    return this.db.transaction(async (tx) => {
      const store = new ChallengeRepository(tx, this.clock);
      const progress = (await store.getProgress({ now })).find(
        (p) => p.challenge.id === userChallengeId,
      );
      checkChallengeDay(progress, day);
      const checkedIn = await tx.run(
        'INSERT OR IGNORE INTO challenge_check_ins (user_challenge_id, date, confirmed_at) VALUES (?, ?, ?)',
        [userChallengeId, DateKey.of(day), formatTimestamp(now)],
      );
      recordChanged(tx, checkedIn, { tables: ['challenge_check_ins'] });
      return store.getProgress({ now });
    });
  }
}
