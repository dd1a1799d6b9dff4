/*
 * Pins the lock's rules down with tables of input and expected result. The current time and the
 * hidden span are passed in as plain numbers, so no fake clock is needed. The back-off test
 * threads one state from `noBackoff` through `afterWrongPin` to `waitRemaining`, since each wrong
 * PIN builds on the state before it.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrongPin,
  locksOnReturn,
  noBackoff,
  readBackoff,
  readNewPin,
  sameBytes,
  waitAfter,
  waitRemaining,
  type LockDelay,
} from './app-lock';

describe('readNewPin', () => {
  // The order of the refusals shows here: digits first, then length, then mismatch. `-1234` is
  // refused for its sign, and the empty text passes the digit pattern, so it falls to the length
  // check.
  it.each([
    ['four Latin digits', '1234', '1234', { ok: true, pin: '1234' }],
    ['eight Persian digits', '۱۲۳۴۵۶۷۸', '۱۲۳۴۵۶۷۸', { ok: true, pin: '12345678' }],
    ['Persian once, Latin once', '۲۴۶۸', '2468', { ok: true, pin: '2468' }],
    ['Arabic-Indic digits', '٤٣٢١', '٤٣٢١', { ok: true, pin: '4321' }],
    ['spaces around', ' 1234 ', '1234', { ok: true, pin: '1234' }],
    ['three digits', '123', '123', { ok: false, problem: 'length' }],
    ['nine digits', '123456789', '123456789', { ok: false, problem: 'length' }],
    ['empty', '', '', { ok: false, problem: 'length' }],
    ['a letter', '12a4', '12a4', { ok: false, problem: 'digits' }],
    ['a space inside', '12 34', '12 34', { ok: false, problem: 'digits' }],
    ['a sign', '-1234', '-1234', { ok: false, problem: 'digits' }],
    ['typed twice differently', '1234', '1243', { ok: false, problem: 'mismatch' }],
    ['second one left empty', '1234', '', { ok: false, problem: 'mismatch' }],
  ])('%s', (_name, first, second, expected) => {
    expect(readNewPin(first, second)).toEqual(expected);
  });
});

describe('the back-off after wrong PINs', () => {
  // The fifth wrong PIN has no doubling yet; the ninth has four, so 30,000 × 2^4 = 480,000 ms. The
  // last two rows reach the cap of a day.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [40, 24 * 60 * 60 * 1000],
    [10_000, 24 * 60 * 60 * 1000],
  ])('the wrong PIN number %i waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  // The wait is over exactly at `waitUntil`: the fifth wrong PIN at 1000 gives 31,000, and at
  // 31,000 nothing remains.
  it('counts wrong PINs in a row and waits from the fifth', () => {
    let state = noBackoff;
    for (let i = 0; i < 4; i++) state = afterWrongPin(state, 1000);
    expect(waitRemaining(state, 1000)).toBe(0);
    state = afterWrongPin(state, 1000);
    expect(state).toEqual({ failures: 5, waitUntil: 31_000 });
    expect(waitRemaining(state, 21_000)).toBe(10_000);
    expect(waitRemaining(state, 31_000)).toBe(0);
  });

  // Each row is read at 1000, so an unreadable value waits until 31,000. Only `undefined` means
  // nothing was stored; `null` counts as unreadable.
  it.each([
    ['nothing stored', undefined, noBackoff],
    ['a stored wait', { failures: 5, waitUntil: 31_000 }, { failures: 5, waitUntil: 31_000 }],
    [
      'a wait beyond a day is cut to a day',
      { failures: 6, waitUntil: 9e15 },
      { failures: 6, waitUntil: 1000 + 86_400_000 },
    ],
    ['a text', 'x', { failures: 5, waitUntil: 31_000 }],
    ['a negative count', { failures: -1, waitUntil: 0 }, { failures: 5, waitUntil: 31_000 }],
    ['null', null, { failures: 5, waitUntil: 31_000 }],
  ])('reads %s', (_name, stored, expected) => {
    expect(readBackoff(stored, 1000)).toEqual(expected);
  });
});

describe('locking on a return from the background', () => {
  it.each<[LockDelay, number, boolean]>([
    ['immediately', 0, true],
    ['immediately', 500, true],
    ['minute', 59_999, false],
    ['minute', 60_000, true],
    ['fiveMinutes', 299_999, false],
    ['fiveMinutes', 300_000, true],
  ])('%s after %i ms: %s', (delay, hidden, locks) => {
    expect(locksOnReturn(delay, hidden)).toBe(locks);
  });
});

describe('sameBytes', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // In the prefix row the missing third byte is read as 0 and matches, so only the differing
  // lengths tell the arrays apart.
  it.each([
    ['equal', bytes(1, 2, 3), bytes(1, 2, 3), true],
    ['the first byte differs', bytes(0, 2, 3), bytes(1, 2, 3), false],
    ['the last byte differs', bytes(1, 2, 3), bytes(1, 2, 4), false],
    ['a prefix', bytes(1, 2), bytes(1, 2, 0), false],
    ['both empty', bytes(), bytes(), true],
  ])('%s', (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});
