/*
 * Checks the countdown, the Persian clock and date texts and the note reader against fixed inputs;
 * each moment is passed in, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../../test/fixtures';
import {
  _digits,
  cravingDate,
  cravingDetails,
  cravingNoteDetails,
  cravingRemaining,
  cravingTime,
} from './craving-support';

describe('craving_support', () => {
  const start = at(2025, 3, 21, 9, 5);
  // An offset of 61,500 ms into a 300 s delay leaves 238,500; a clock set back by a minute would
  // leave 360,000, which is held to the full 300,000.
  it.each([
    ['at the start', 0, 300_000],
    ['part way', 61_500, 238_500],
    ['at the end', 300_000, 0],
    ['long after', 3_600_000, 0],
    ['before the start (clock moved back)', -60_000, 300_000],
  ])('the time left %s', (_name, offset, left) => {
    expect(cravingRemaining(start, 300, new Date(start.getTime() + offset))).toBe(left);
  });

  it.each([
    [at(2025, 3, 21, 9, 5), '۰۹:۰۵', '۱۴۰۴/۱/۱'],
    [at(2026, 3, 20, 23, 59), '۲۳:۵۹', '۱۴۰۴/۱۲/۲۹'],
    [at(2025, 10, 1, 0, 0), '۰۰:۰۰', '۱۴۰۴/۷/۹'],
  ])('%s shows as %s on %s', (time, clock, date) => {
    expect(cravingTime(time)).toBe(clock);
    expect(cravingDate(time)).toBe(date);
  });

  it('replaces only ASCII digits', () => {
    expect(_digits('a0123456789 ۵ x')).toBe('a۰۱۲۳۴۵۶۷۸۹ ۵ x');
  });

  // The empty note returns before parsing, plain words make the parser throw, and an array or a
  // bare number parses but is turned away.
  it.each([
    [undefined, {}],
    ['', {}],
    ['plain words', {}],
    ['[1,2]', {}],
    ['7', {}],
    ['{"elapsedSeconds":42,"x":1}', { elapsedSeconds: 42, x: 1 }],
  ])('the details of note %j', (note, details) => {
    expect(cravingDetails({ note })).toEqual(details);
  });

  // The Persian word is read as water, the second walk is dropped as a duplicate, and 4 is skipped
  // for not being a string.
  it.each([
    [
      '{"elapsedSeconds":95,"endIntensity":3,"completedMethods":["walk","آب","fly","walk",4]}',
      { elapsedSeconds: 95, endIntensity: 3, completedMethods: ['walk', 'water'] },
    ],
    [
      '{"elapsedSeconds":"95","endIntensity":null,"completedMethods":"walk"}',
      { elapsedSeconds: undefined, endIntensity: undefined, completedMethods: [] },
    ],
  ])('reads the typed details of %s, a wrong type counting as absent', (note, expected) => {
    expect(cravingNoteDetails({ note })).toEqual(expected);
  });
});
