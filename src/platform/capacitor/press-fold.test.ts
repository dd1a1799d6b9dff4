// The fold of the status notification's held presses, on a real SQLite file
// with the native side in memory: every press is recorded exactly once
// whatever step dies, through the tap's own insert, at its own wall-clock time.
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../data/db/executor';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { pressGuardTable } from '../../data/repositories/press-fold';
import { SmokingService } from '../../domain/services/smoking-service';
import { formatTimestamp } from '../../model/timestamp';
import { openTestDatabase } from '../../test/db';
import {
  FakeCompanionPlugin,
  type CompanionMethod,
  type Failure,
} from '../../test/fake-companion-plugin';
import { at, inZone, makeProfile, testClock, type TestClock } from '../../test/fixtures';
import { CompanionPressFold } from './press-fold';
import { serialCompanion } from './serial-chain';

/**
 * Minutes east of UTC, the unit and sign of a press's `offsetMinutes`: 3 h 30 min is 210.
 */
const tehran = 210;

/**
 * What outlives a process in these tests. Folding twice over the same world therefore stands for a
 * restart, while a second world shares nothing with the first.
 */
interface World {
  readonly db: SqlConnection;
  readonly clock: TestClock;
  readonly native: FakeCompanionPlugin;
}

/**
 * The default time, 22:00, is later than the presses the tests make on that day, so none of them
 * counts as a press from the future. The native side reads the same clock on each call, so moving
 * the clock moves both sides together.
 */
async function world(now = at(2025, 3, 4, 22)): Promise<World> {
  const db = await openTestDatabase();
  const clock = testClock(now);
  await new ProfileRepository(db, clock).upsertProfile(makeProfile());
  return { db, clock, native: new FakeCompanionPlugin(() => clock().getTime()) };
}

/** A fresh process: a new fold over the same file and the same native side. */
function fold(w: World): Promise<unknown> {
  // The chain and the last result live in the fold object, so building a new one drops them; only
  // the database and the native side carry anything over.
  const folder = new CompanionPressFold({
    plugin: serialCompanion(w.native),
    database: async () => w.db,
    clock: w.clock,
  });
  return folder.fold();
}

/** A press at this runtime's local wall-clock `time`, in this runtime's offset. */
function localPress(id: string, time: Date) {
  // `getTimezoneOffset` counts minutes behind UTC, so its sign is turned: a zone at +03:30 gives
  // -210 and the press carries 210.
  return { id, epochMs: time.getTime(), offsetMinutes: -time.getTimezoneOffset() };
}

async function loggedTimes(db: SqlConnection): Promise<string[]> {
  const rows = await db.query<{ smoked_at: string }>(
    'SELECT smoked_at FROM cigarette_logs ORDER BY smoked_at',
  );
  return rows.map((row) => row.smoked_at);
}

async function dayCount(db: SqlConnection, day: string): Promise<number> {
  const rows = await db.query<{ n: number }>(
    'SELECT cigarettes_count AS n FROM daily_stats WHERE date = ?',
    [day],
  );
  // A day without a row reads as 0, so a missing row fails an expected count instead of throwing.
  return Number(rows[0]?.n ?? 0);
}

/** Kills the fold's transaction at its second cigarette, as a death inside it would. */
async function dieAtSecondCigarette(db: SqlConnection): Promise<() => Promise<void>> {
  // The trigger counts after each insert: the first cigarette makes 1 and passes, the second makes
  // 2 and aborts. It relies on the log being empty beforehand. The abort undoes only its own
  // statement, so the first row disappears only if the fold rolls its transaction back.
  await db.run(`CREATE TEMP TRIGGER fold_dies AFTER INSERT ON cigarette_logs
    WHEN (SELECT COUNT(*) FROM cigarette_logs) >= 2
    BEGIN SELECT RAISE(ABORT, 'the process died'); END`);
  // The trigger stays on the connection, which the next fold uses again; left in place, it would
  // stop the retry as well.
  return async () => void (await db.run('DROP TRIGGER fold_dies'));
}

describe('the fold of held presses', () => {
  // Each case is a label, the step that fails and the moment of failure. `transaction` is no
  // plugin method: it is produced in the database, and its moment is not used.
  const deaths: readonly [string, CompanionMethod | 'transaction', Failure][] = [
    ['reading the queue', 'heldPresses', 'before'],
    ['inside the transaction', 'transaction', 'before'],
    ['after the commit, before the acknowledgement', 'acknowledge', 'before'],
    ['with the acknowledgement lost on its way back', 'acknowledge', 'after'],
  ];

  it.each(deaths)('records every press once after a death %s', async (_label, step, when) => {
    const w = await world();
    const presses = [at(2025, 3, 4, 9), at(2025, 3, 4, 13), at(2025, 3, 4, 18)];
    presses.forEach((time, i) => w.native.press(localPress(`p${i}`, time)));

    let revive: () => Promise<void> = async () => undefined;
    if (step === 'transaction') revive = await dieAtSecondCigarette(w.db);
    else w.native.failNext(step, when);
    // Proves that the failure really reached the fold; without this the case could pass with
    // nothing having died.
    await expect(fold(w)).rejects.toThrow();
    await revive();
    await fold(w);
    // The fold before this one recovers; this one runs with everything settled and must change
    // nothing.
    await fold(w);

    expect(await loggedTimes(w.db)).toEqual(presses.map((time) => formatTimestamp(time)));
    expect(await dayCount(w.db, '2025-03-04')).toBe(3);
    expect(w.native.held).toEqual([]);
    // The counts must also be right where the presses were committed before the death, when the
    // recovering fold inserts nothing and still has to send them.
    expect(w.native.counts).toEqual({
      dayKey: '2025-03-04',
      today: 3,
      total: 3,
      lastSmokedAtMs: at(2025, 3, 4, 18).getTime(),
    });
  });

  it('ignores a press delivered again after its acknowledgement', async () => {
    const w = await world();
    const press = localPress('again', at(2025, 3, 4, 9));
    w.native.press(press);
    await fold(w);
    // Another fold with nothing held (a return to the app) comes between.
    await fold(w);
    // The native side itself refuses the known id, so `redeliver` is needed to put the press
    // before the fold again and test the database's guard.
    expect(w.native.press(press)).toBe(false);
    w.native.redeliver(press);
    await fold(w);
    expect(await loggedTimes(w.db)).toEqual([formatTimestamp(at(2025, 3, 4, 9))]);
    expect(w.native.held).toEqual([]);
  });

  it('forgets a guard a month after its press was acknowledged, not before', async () => {
    const w = await world();
    w.native.press(localPress('old', at(2025, 3, 4, 9)));
    await fold(w);
    // Guards are read straight from the table, since their removal shows nowhere in the log. Each
    // advance of the clock is followed by a fold because the fold does the removal, even with
    // nothing held: after 29 days the guard stays, after 31 it is gone.
    const guards = () => w.db.query(`SELECT id FROM ${pressGuardTable}`);
    w.clock.advance(29 * 24 * 3_600_000);
    await fold(w);
    expect(await guards()).toHaveLength(1);
    w.clock.advance(2 * 24 * 3_600_000);
    await fold(w);
    expect(await guards()).toHaveLength(0);
  });

  // Each case is a label, the zone of the fold, the press and the expected `smoked_at`. The
  // press's own offset decides the time: 06:30 UTC plus 210 minutes is 10:00, though London shows
  // 06:30. A wall-clock time ahead of the fold's is logged as now: a press at 21:59 in London with
  // Tehran's offset would read 01:29 the next day, so it becomes 22:00.
  const times: readonly [
    string,
    string,
    (now: Date) => { epochMs: number; offsetMinutes: number },
    (now: Date) => string,
  ][] = [
    [
      'pressed in Tehran, folded in London',
      'Europe/London',
      () => ({ epochMs: Date.UTC(2025, 2, 4, 6, 30), offsetMinutes: tehran }),
      () => '2025-03-04T10:00:00.000',
    ],
    [
      'pressed in New York, folded in Tehran',
      'Asia/Tehran',
      () => ({ epochMs: Date.UTC(2025, 2, 4, 14, 15), offsetMinutes: -300 }),
      () => '2025-03-04T09:15:00.000',
    ],
    [
      'pressed later than now',
      'Asia/Tehran',
      (now) => ({ epochMs: now.getTime() + 3_600_000, offsetMinutes: tehran }),
      (now) => formatTimestamp(now),
    ],
    [
      'pressed a minute ago in a zone whose clock is ahead',
      'Europe/London',
      (now) => ({ epochMs: now.getTime() - 60_000, offsetMinutes: tehran }),
      (now) => formatTimestamp(now),
    ],
  ];

  it.each(times)('logs a press %s at its wall-clock time', (_label, zone, press, expected) =>
    inZone(zone, async () => {
      // Built inside `inZone`, so that 22:00 and the expected text are both taken in the zone of
      // the case.
      const w = await world(at(2025, 3, 4, 22));
      w.native.press({ id: 'z', ...press(w.clock()) });
      await fold(w);
      expect(await loggedTimes(w.db)).toEqual([expected(w.clock())]);
    }),
  );

  it('writes the same rows as a tap in the app', async () => {
    // Seconds and milliseconds are not zero, so a fold that rounded the time would differ from the
    // tap.
    const time = at(2025, 3, 4, 9, 41, 7, 250);
    const folded = await world();
    folded.native.press(localPress('tap', time));
    await fold(folded);

    const tapped = await world();
    tapped.clock.set(time);
    const tap = new SmokingService(new SmokingRepository(tapped.db, tapped.clock), tapped.clock);
    await tap.logCigarette();
    // The fold writes at its own time, the tap when it happened: the rows differ only there.
    const writtenAt = new Map([
      [formatTimestamp(folded.clock()), 'now'],
      [formatTimestamp(time), 'now'],
    ]);
    // Replaces both writing times, 22:00 for the fold and 09:41:07.250 for the tap, with one word.
    // `smoked_at` is left as it is, because there the two must truly agree. Ids are compared too.
    const rows = async (db: SqlConnection) => {
      const out: Record<string, unknown[]> = {};
      for (const table of ['cigarette_logs', 'daily_stats', 'daily_targets', 'user_badges']) {
        const found = await db.query(`SELECT * FROM ${table} ORDER BY id`);
        out[table] = found.map((row) =>
          Object.fromEntries(
            Object.entries(row).map(([key, value]) => [
              key,
              key === 'smoked_at' ? value : (writtenAt.get(String(value)) ?? value),
            ]),
          ),
        );
      }
      return out;
    };
    expect(await rows(folded.db)).toEqual(await rows(tapped.db));
  });

  it('drops the held presses on a reset without recording them', async () => {
    const w = await world();
    w.native.press(localPress('gone', at(2025, 3, 4, 9)));
    // Built by hand because `fold(w)` makes a new object each time, and here the discard and the
    // fold after it belong to the same one.
    const folder = new CompanionPressFold({
      plugin: serialCompanion(w.native),
      database: async () => w.db,
      clock: w.clock,
    });
    await folder.discard();
    await folder.fold();
    expect(await loggedTimes(w.db)).toEqual([]);
  });
});
