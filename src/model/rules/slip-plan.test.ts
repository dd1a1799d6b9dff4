/*
 * Checks the slip plan from its parts to its stored form: the window in which it shows, the moment
 * it counts from, the hour it warns of, and the confirmation that ends it. Most cases share one
 * slip at 14:30 and pass `now` in explicitly, so results do not depend on when the tests run. The
 * clock-change case sets its own zone, since local getters and elapsed time disagree there.
 */
import { describe, expect, it } from 'vitest';
import { at, inZone } from '../../test/fixtures';
import {
  encodeSlipConfirmation,
  nextHourStart,
  readSlipConfirmation,
  riskyHour,
  slipMoment,
  slipPlan,
  type SlipConfirmation,
} from './slip-plan';

const HOUR = 3600_000;
const slip = at(2025, 3, 10, 14, 30);
const hours = (...pairs: [number, number][]) => new Map(pairs);

describe('slipPlan: the 24 hours after a slip', () => {
  // A missing slip is passed as null, because an undefined argument would bring back the default
  // `slip`.
  const plan = (now: Date, confirmation?: SlipConfirmation, slipAt: Date | null = slip) =>
    slipPlan({
      slipAt: slipAt ?? undefined,
      now,
      confirmation,
      hourTotals: hours([9, 3]),
      fallbackHour: undefined,
      method: 'surf',
    });

  // The window includes its start and excludes its end: an age of 0 shows the plan, an age of
  // exactly 24 hours does not. A confirmation hides it only when its `slipAt` equals this slip's.
  it.each<[string, Date, SlipConfirmation | undefined, boolean]>([
    ['at the slip itself', slip, undefined, true],
    [
      'a minute before the 24 hours end',
      new Date(slip.getTime() + 24 * HOUR - 60_000),
      undefined,
      true,
    ],
    ['once the 24 hours are over', new Date(slip.getTime() + 24 * HOUR), undefined, false],
    ['before the slip (a clock set back)', new Date(slip.getTime() - 60_000), undefined, false],
    [
      'confirmed for this slip',
      at(2025, 3, 10, 16),
      { slipAt: slip, confirmedAt: at(2025, 3, 10, 15) },
      false,
    ],
    [
      'confirmed for an earlier slip',
      at(2025, 3, 10, 16),
      { slipAt: at(2025, 3, 8, 9), confirmedAt: at(2025, 3, 8, 10) },
      true,
    ],
  ])('%s: shown %s', (_label, now, confirmation, shown) => {
    expect(plan(now, confirmation) !== undefined).toBe(shown);
  });

  it('lasts 24 hours from the slip and points at the next risky hour', () => {
    // At 15:00 the hour 9 has already passed, so the risky start falls on the next day.
    expect(plan(at(2025, 3, 10, 15))).toEqual({
      slipAt: slip,
      until: at(2025, 3, 11, 14, 30),
      riskyAt: at(2025, 3, 11, 9),
      method: 'surf',
    });
    expect(plan(at(2025, 3, 10, 15), undefined, null)).toBeUndefined();
  });

  it('keeps its 24 hours across a clock change', () => {
    inZone('America/New_York', () => {
      // The night of 9 March 2025 has no 02:00: 24 hours after 14:30 is 15:30 by the clock.
      const before = new Date(2025, 2, 8, 14, 30);
      // By the clock 24.5 hours have passed, but only 23.5 really have, so the plan is still
      // shown.
      const result = slipPlan({
        slipAt: before,
        now: new Date(2025, 2, 9, 15, 0),
        confirmation: undefined,
        hourTotals: hours(),
        fallbackHour: 7,
        method: 'breath',
      });
      expect(result?.until.getHours()).toBe(15);
      expect(result?.riskyAt).toEqual(new Date(2025, 2, 10, 7));
    });
  });
});

describe('slipMoment', () => {
  it.each<[string, Date | undefined, Date | undefined, Date | undefined]>([
    ['no cigarette', undefined, at(2025, 3, 10), undefined],
    ['a cigarette without a note', slip, undefined, slip],
    ['a note written later', slip, at(2025, 3, 10, 20), at(2025, 3, 10, 20)],
    ['a note dated before the cigarette', slip, at(2025, 3, 10, 9), slip],
  ])('%s', (_label, cigarette, note, expected) => {
    expect(slipMoment(cigarette, note)).toEqual(expected);
  });
});

describe('riskyHour and its next start', () => {
  const now = at(2025, 3, 10, 14, 30);
  // Ties are settled by the wait from 14:00: hour 16 is (16 - 14 + 24) % 24 = 2 away and hour 8 is
  // 18 away, so 16 wins. The current hour waits 0.
  it.each<[string, Map<number, number>, number | undefined, number | undefined]>([
    ['the busiest hour', hours([8, 2], [21, 5], [13, 1]), undefined, 21],
    ['a tie goes to the hour that comes first from now', hours([8, 4], [16, 4]), undefined, 16],
    ['a tie with the current hour takes it', hours([14, 4], [16, 4]), undefined, 14],
    ['no pattern: the usual first hour', hours(), 7, 7],
    ['hours out of the day and empty counts are skipped', hours([25, 9], [-1, 9], [10, 0]), 6, 6],
    ['neither pattern nor usual hour', hours(), undefined, undefined],
    ['a usual hour that is not an hour', hours(), 24, undefined],
  ])('%s', (_label, totals, fallback, expected) => {
    expect(riskyHour(totals, now, fallback)).toBe(expected);
  });

  // The current hour gives its own start, 14:00, although that lies half an hour before `now`.
  it.each<[number, Date]>([
    [16, at(2025, 3, 10, 16)],
    [14, at(2025, 3, 10, 14)],
    [9, at(2025, 3, 11, 9)],
    [0, at(2025, 3, 11, 0)],
  ])('hour %i starts next at %s', (hour, expected) => {
    expect(nextHourStart(hour, now)).toEqual(expected);
  });
});

describe('the stored confirmation', () => {
  it('reads back what was written', () => {
    const c = { slipAt: slip, confirmedAt: at(2025, 3, 10, 15, 5) };
    expect(readSlipConfirmation(encodeSlipConfirmation(c))).toEqual(c);
  });

  // Valid JSON is not enough: `[]` passes the object check but has no text fields, and a slip
  // without its `confirmedAt` is dropped whole.
  it.each([
    undefined,
    '',
    'not json',
    '[]',
    'null',
    '{"slipAt":"x","confirmedAt":"y"}',
    '{"slipAt":"2025-03-10T14:30:00.000"}',
    42,
  ])('reads %j as none', (raw) => {
    expect(readSlipConfirmation(raw)).toBeUndefined();
  });
});
