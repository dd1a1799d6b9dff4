// The ledger places logs in their days by instant, not by converting each one
// to local time; this checks it against the plain definition (the day
// `DateKey.of` names) in zones whose days can be 23 or 25 hours long or start
// at 01:00. Node applies a change of TZ at once.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateKey } from '../date-key';
import type { CravingResult } from '../records';
import { makeProfile } from '../../test/fixtures';
import { ConsumptionLedger } from './consumption-ledger';

const hour = 3600_000;
/**
 * A fixed 24 hours, used only to size ranges of instants. It must not step from one calendar day
 * to the next, since those can be shorter or longer here.
 */
const day = 24 * hour;

// Moments around local midnights, where a wrong day boundary would show.
const nearMidnight = (created: Date) =>
  fc
    .tuple(fc.integer({ min: -2, max: 60 }), fc.integer({ min: -3 * hour, max: 3 * hour }))
    .map(
      ([n, offset]) =>
        new Date(created.getFullYear(), created.getMonth(), created.getDate() + n).getTime() +
        offset,
    );

/**
 * Built in two stages because `now` and the moments are placed relative to the drawn `created`.
 * `now` is `created` plus a length of zero or more, so it never precedes the start and the ledger
 * has at least one row.
 */
const history = fc
  .record({
    // Spans the daylight-saving changes of 2021 to 2023 in every zone below.
    created: fc
      .integer({ min: Date.UTC(2021, 0, 1), max: Date.UTC(2023, 0, 1) })
      .map((ms) => new Date(ms)),
    length: fc.integer({ min: 0, max: 60 * day }),
  })
  .chain(({ created, length }) => {
    // Reaches two days before `created` and a day past `now`, so some logs fall outside the
    // ledger's days and must be dropped. The midnights of `nearMidnight` are worked out as values
    // are drawn, inside the test, when the zone is already set.
    const moment = fc.oneof(
      fc.integer({ min: created.getTime() - 2 * day, max: created.getTime() + length + day }),
      nearMidnight(created),
    );
    return fc.record({
      created: fc.constant(created),
      now: fc.constant(new Date(created.getTime() + length)),
      logs: fc.array(fc.record({ at: moment, quantity: fc.integer({ min: 1, max: 3 }) }), {
        maxLength: 80,
      }),
      cravings: fc.array(
        fc.record({
          at: moment,
          result: fc.constantFrom<CravingResult>('resisted', 'smoked', 'unclear'),
        }),
        { maxLength: 40 },
      ),
    });
  });

// UTC has no clock changes and serves as the plain case; Lord Howe shifts by only half an hour, so
// whole-hour assumptions fail there.
describe.each([
  'UTC',
  'America/New_York',
  'Asia/Tehran',
  'America/Santiago',
  'Australia/Lord_Howe',
])('in %s', (zone) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });

  it('counts each log and craving in the day DateKey.of names, up to the end of today', () => {
    fc.assert(
      fc.property(history, ({ created, now, logs, cravings }) => {
        const rows = ConsumptionLedger.build(
          logs.map((l) => ({ smokedAt: new Date(l.at), quantity: l.quantity })),
          now,
          makeProfile({ createdAt: created }),
          [],
          { cravings: cravings.map((c) => ({ startedAt: new Date(c.at), result: c.result })) },
        );

        const expected = new Map<
          string,
          { cigarettes: number; cravings: number; resisted: number }
        >();
        const tally = (ms: number) => {
          const key = DateKey.of(new Date(ms));
          if (!expected.has(key)) expected.set(key, { cigarettes: 0, cravings: 0, resisted: 0 });
          return expected.get(key)!;
        };
        const end = DateKey.startOfNextDay(now).getTime();
        // There is no lower bound: logs from before the first day are tallied under keys that the
        // row comparison never looks up. If `build` put them into its first row instead, that
        // row's count would be too high.
        for (const l of logs) if (l.at < end) tally(l.at).cigarettes += l.quantity;
        for (const c of cravings) {
          if (c.at >= end) continue;
          const t = tally(c.at);
          t.cravings += 1;
          if (c.result === 'resisted') t.resisted += 1;
        }

        const keys: string[] = [];
        for (
          let d = DateKey.startOfDay(created);
          d <= DateKey.startOfDay(now);
          d = DateKey.startOfNextDay(d)
        ) {
          keys.push(DateKey.of(d));
        }
        // Compared before the counts, because the loop below visits only the rows returned and
        // would not notice a missing day.
        expect(rows.map((r) => r.date)).toEqual(keys);
        for (const r of rows) {
          const e = expected.get(r.date) ?? { cigarettes: 0, cravings: 0, resisted: 0 };
          // The date stands on both sides so that a failing comparison shows which day differs.
          expect([r.date, r.cigarettesCount, r.cravingsCount, r.resistedCount]).toEqual([
            r.date,
            e.cigarettes,
            e.cravings,
            e.resisted,
          ]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
