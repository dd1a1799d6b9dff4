/**
 * The foreground task in its own context: a worker thread with its own SQLite
 * connection, driven through the Node facility exactly as the platform drives
 * it (buttons, messages, repeat events on a controllable clock).
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../data/db/executor';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { SmokingService } from '../domain/services/smoking-service';
import { companionHarness, type CompanionHarness } from '../test/companion';
import { readTaskMessage } from './live-status-protocol';

/**
 * The tests press buttons, send messages and move the clock, then compare three results: the rows
 * in the database, the messages received from the task and the notification on display. Each one
 * begins with a companion whose task has finished its first refresh, so later counts start from a
 * settled state. Cigarettes enter by two routes, the notification button and the interface's own
 * service, and both must end in the same totals. Confirmations depend on the harness clock, so
 * tests advance it instead of waiting.
 */
const noon = new Date(2025, 5, 10, 12);

/**
 * Returns only after the second text is shown. A refresh publishes its status before it updates
 * the notification, so by then the first status has been sent too; returning earlier would let it
 * disturb the message counts taken by the tests.
 */
async function runningCompanion(): Promise<CompanionHarness> {
  const h = await companionHarness(noon);
  await h.saveProfile({ firstCigaretteHour: 9 });
  await h.companion.bootstrap.ensureAlwaysOn();
  // The task's first refresh (its start) has reached the notification.
  await h.service.waitFor(() => h.service.shown.length >= 2, "the task's first refresh");
  return h;
}

/**
 * Sums both tables because one cigarette must appear in each; a write that reached only one of
 * them shows up as unequal numbers. COALESCE turns the NULL that SUM gives for an empty table into
 * 0.
 */
async function counts(db: SqlExecutor) {
  const [logs] = await db.query<{ n: number }>(
    'SELECT COALESCE(SUM(quantity), 0) AS n FROM cigarette_logs',
  );
  const [stats] = await db.query<{ n: number }>(
    'SELECT COALESCE(SUM(cigarettes_count), 0) AS n FROM daily_stats',
  );
  return { logs: logs?.n, stats: stats?.n };
}

/**
 * Passes messages through the interface's own reader, so a malformed status becomes undefined and
 * drops out instead of being compared.
 */
const statuses = (h: CompanionHarness) =>
  h.service.received.map(readTaskMessage).filter((m) => m?.type === 'status');

/**
 * Writes as the interface does but tells the task nothing, so the notification stays old until a
 * message or repeat event. The db parameter lets a caller log inside a transaction it already
 * holds.
 */
const interfaceLog = (h: CompanionHarness, db: SqlExecutor = h.db) =>
  new SmokingService(new SmokingRepository(db, h.clock.now), h.clock.now).logCigarette();

describe('the live status task', () => {
  it('logs a "smoked" press on its own connection, reports the counts and confirms for 3 seconds', async () => {
    const h = await runningCompanion();
    expect(h.service.notification).toMatchObject({
      title: 'امروز ۰ نخ سیگار',
      text: 'امروز هنوز سیگاری ثبت نکرده‌ای',
      buttons: [
        { id: 'smoked', text: 'سیگار کشیدم' },
        { id: 'craving', text: 'هوس کردم' },
      ],
    });

    await h.service.pressButton('smoked');
    // Written by the worker's connection, read through the interface's.
    expect(await counts(h.db)).toEqual({ logs: 1, stats: 1 });
    expect(statuses(h).at(-1)).toEqual({ type: 'status', totalSmoked: 1, todayCount: 1 });
    expect(h.service.notification).toMatchObject({
      title: 'امروز ۱ نخ سیگار — ثبت شد ✓',
      text: 'کمتر از ۱ دقیقه از آخرین سیگار ثبت‌شده گذشته',
    });

    // Within the 3 seconds a second press does nothing and a refresh keeps the confirmation.
    h.clock.advance(2999);
    // At 2999 of 3000 ms the confirmation still shows, so logCigarette returns before queueing
    // anything. The refresh after it still publishes the counts but leaves the notification alone.
    await h.service.pressButton('smoked');
    await h.service.sendRaw({ type: 'refresh' });
    expect(await counts(h.db)).toEqual({ logs: 1, stats: 1 });
    expect(statuses(h).at(-1)).toEqual({ type: 'status', totalSmoked: 1, todayCount: 1 });
    expect(h.service.notification?.title).toBe('امروز ۱ نخ سیگار — ثبت شد ✓');

    // This completes the 3000 ms and fires the timer, which starts a refresh without awaiting it;
    // hence the wait for the title.
    h.clock.advance(1);
    await h.service.waitFor(
      () => h.service.notification?.title === 'امروز ۱ نخ سیگار',
      'the normal texts',
    );
    expect(h.service.notification?.text).toBe('کمتر از ۱ دقیقه از آخرین سیگار ثبت‌شده گذشته');
  });

  it('on two quick "craving" presses stores the request once, brings the app forward once and sends one message', async () => {
    const h = await runningCompanion();
    const before = h.service.received.length;
    // The task sets its guard before its first await, so the second press finds it set and returns
    // without storing, launching or sending.
    await Promise.all([h.service.pressButton('craving'), h.service.pressButton('craving')]);
    expect(h.service.received.slice(before)).toEqual([{ type: 'craving' }]);
    expect(h.service.launches).toBe(1);
    expect(await h.companion.liveStatus.consumeOpenCravingFlag()).toBe(true);
    // The first read removed the key, so the same request cannot open craving mode twice.
    expect(await h.companion.liveStatus.consumeOpenCravingFlag()).toBe(false);
  });

  it('shows the "recorded" confirmation for a cigarette logged in the interface', async () => {
    const h = await runningCompanion();
    await interfaceLog(h);
    // The cigarette is already written; the message only makes the task read again and confirm, so
    // the count stays at 1.
    await h.companion.bootstrap.refreshFromMain(true);
    await h.service.waitFor(
      () => h.service.notification?.title === 'امروز ۱ نخ سیگار — ثبت شد ✓',
      'the confirmation',
    );
    expect(statuses(h).at(-1)).toEqual({ type: 'status', totalSmoked: 1, todayCount: 1 });
  });

  it('refreshes on the 30-second repeat event', async () => {
    const h = await runningCompanion();
    await interfaceLog(h);
    const seen = h.service.received.length;
    // Exactly one repeat interval, so one event and one more message. The title carries no suffix
    // because a repeat is a plain refresh.
    h.clock.advance(30_000);
    await h.service.waitFor(
      () => h.service.notification?.title === 'امروز ۱ نخ سیگار',
      'the repeat refresh',
    );
    expect(h.service.received.length).toBe(seen + 1);
  });

  it('ignores unknown messages, non-map messages and unknown buttons, and still works afterwards', async () => {
    const h = await runningCompanion();
    const shown = h.service.shown.length;
    const received = h.service.received.length;
    // Each value fails the reader in its own way: an unknown type, no type key, then a string, an
    // array, null and a number, none of which is a plain object.
    for (const data of [{ type: 'reset' }, { kind: 'refresh' }, 'refresh', ['refresh'], null, 42]) {
      await h.service.sendRaw(data);
    }
    // Ids are compared exactly, so a capital letter or a trailing space makes a button unknown.
    for (const id of ['', 'Smoked', 'smoked ', 'delete']) await h.service.pressButton(id);
    expect(h.service.shown.length).toBe(shown);
    expect(h.service.received.length).toBe(received);
    expect(h.service.launches).toBe(0);
    expect(await counts(h.db)).toEqual({ logs: 0, stats: 0 });
    expect(await h.service.store.get('open_craving_mode')).toBeUndefined();

    // One more message and one more text prove that the handler still works and that nothing
    // ignored above was merely delayed.
    await h.service.sendRaw({ type: 'refresh' });
    expect(h.service.received.length).toBe(received + 1);
    expect(h.service.shown.length).toBe(shown + 1);
  });

  it('after a failed notification update keeps its data and takes the next event', async () => {
    const h = await runningCompanion();
    await interfaceLog(h);
    h.service.failUpdates(1);
    await h.service.sendRaw({ type: 'refresh' });
    expect(h.service.failedUpdates).toBe(1);
    // The controller swallows the failed update, so the notification keeps the count of 0 although
    // the log already holds one cigarette.
    expect(h.service.notification?.title).toBe('امروز ۰ نخ سیگار');
    expect(await counts(h.db)).toEqual({ logs: 1, stats: 1 });

    await h.service.pressButton('smoked');
    expect(await counts(h.db)).toEqual({ logs: 2, stats: 2 });
    // One cigarette from the interface and one from this press make 2; the earlier failure did not
    // block the queue.
    expect(h.service.notification?.title).toBe('امروز ۲ نخ سیگار — ثبت شد ✓');
  });

  it('starts afresh when the system restarts the task', async () => {
    const h = await runningCompanion();
    await h.service.pressButton('smoked');
    await h.service.restartTask();
    // Moves past the whole confirmation time, so the second press falls outside the window opened
    // by the first.
    h.clock.advance(3000);
    await h.service.pressButton('smoked');
    expect(await counts(h.db)).toEqual({ logs: 2, stats: 2 });
  });

  describe('a cigarette from the notification is never lost or counted twice', () => {
    // Each row: the order of the writes, and how many cigarettes they log in all.
    const orders: Array<[string, number, (h: CompanionHarness) => Promise<unknown>]> = [
      [
        'interface first',
        2,
        async (h) => {
          await interfaceLog(h);
          await h.service.pressButton('smoked');
        },
      ],
      [
        'notification first',
        2,
        async (h) => {
          await h.service.pressButton('smoked');
          await interfaceLog(h);
        },
      ],
      [
        'both at once',
        3,
        (h) => Promise.all([interfaceLog(h), h.service.pressButton('smoked'), interfaceLog(h)]),
      ],
      [
        'while the interface holds a write transaction',
        2,
        async (h) => {
          let release!: () => void;
          // The promise executor runs at once, so release is assigned before anything below can
          // call it.
          const gate = new Promise<void>((resolve) => (release = resolve));
          // The write comes before the wait, so the transaction already holds SQLite's single
          // write lock while the gate is closed.
          const holding = h.db.transaction(async (tx) => {
            await interfaceLog(h, tx);
            await gate;
          });
          // Not awaited here: the press needs the lock that is freed only after release(), so
          // awaiting it now could block the test.
          const press = h.service.pressButton('smoked');
          // Real time, not the harness clock: it gives the worker thread a chance to reach its
          // write while the lock is held.
          await new Promise((resolve) => setTimeout(resolve, 50));
          release();
          await Promise.all([holding, press]);
        },
      ],
    ];

    it.each(orders)('%s', async (_order, expected, write) => {
      const h = await runningCompanion();
      await write(h);
      // Counts rows as well as sums; one row with a quantity of 2 would satisfy the sums but not
      // this check.
      expect((await h.db.query('SELECT id FROM cigarette_logs')).length).toBe(expected);
      expect(await counts(h.db)).toEqual({ logs: expected, stats: expected });
      // The number is left open, since an interface write may land after the task read its
      // snapshot. The refresh below then has to report the full total, which it does even while
      // the confirmation shows.
      expect(h.service.notification?.title).toMatch(/ثبت شد ✓$/);
      await h.service.sendRaw({ type: 'refresh' });
      expect(statuses(h).at(-1)).toEqual({
        type: 'status',
        totalSmoked: expected,
        todayCount: expected,
      });
    });
  });
});
