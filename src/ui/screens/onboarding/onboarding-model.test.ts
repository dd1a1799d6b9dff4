/*
 * Checks the pure functions that turn onboarding answers into a profile, a first reward, a reason,
 * screen texts and a form kept in a history entry. The cases build on the shared initialAnswers
 * and spread their changed fields over it, so a new default can break cases that never mention
 * that field. The current time is passed in as a fixed date, and neither a store nor a database is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  continueLabel,
  firstReward,
  hourFace,
  initialAnswers,
  onboardingProfile,
  parseAmount,
  personalReason,
  restoredAnswers,
  storedAnswers,
  triggerNote,
} from './onboarding-model';

/**
 * Strips the zero-width non-joiner from the actual text only, so expected strings compared through
 * it must be written without that character.
 */
const noJoiner = (s: string) => s.replace(/\u200c/g, '');

describe('parseAmount', () => {
  it.each([
    ['۱۵۰٬۰۰۰', 150000],
    ['12,500', 12500],
    ['٣٠٠٠', 3000],
    [' 2 500 ', 2500],
    ['۱۲٫۵', 12.5],
    ['۳٬۰۰۰٬۰۰۰٫۵', 3_000_000.5],
    ['1.5e3', 0],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
    ['-0', 0],
    ['12a', 0],
    ['1e999', 0],
  ])('reads %j as %d', (text, expected) => {
    // Object.is tells -0 from 0, so the "-0" row passes only with a plain zero.
    expect(Object.is(parseAmount(text), expected)).toBe(true);
  });
});

describe('the finished onboarding', () => {
  const now = new Date(2025, 2, 10, 12, 30);

  it('with all defaults stores reduce, 15 a day, packs of 20 at 150 000, 09:00, no quit date', () => {
    expect(onboardingProfile(initialAnswers, now)).toEqual({
      goalType: 'reduce',
      baselinePerDay: 15,
      cigarettesPerPack: 20,
      packPrice: 150000,
      firstCigaretteHour: 9,
      quitDate: undefined,
      onboardingComplete: true,
      displayName: undefined,
      createdAt: now,
      updatedAt: now,
    });
    expect(firstReward(initialAnswers)).toEqual({ title: 'هدفون', amount: 3000000 });
    expect(personalReason(initialAnswers)).toBeUndefined();
  });

  it.each([
    ['quit', now],
    ['reduce', undefined],
    ['unsure', undefined],
  ] as const)('goal %s stores quit date %s', (goal, quitDate) => {
    // Dates are compared by value here; "quit" takes the moment passed in, the other goals leave
    // the date undefined.
    expect(onboardingProfile({ ...initialAnswers, goal }, now).quitDate).toEqual(quitDate);
  });

  it('clamps what the controls cannot give but a damaged state could', () => {
    // Out-of-range values meet different rules: 500 is cut to 200 and hour 30 to 23, a negative
    // price becomes 0, but a pack size of 0 falls back to 20 because no pack can be empty.
    const profile = onboardingProfile(
      { ...initialAnswers, baseline: 500, packSize: 0, packPrice: -3, firstHour: 30 },
      now,
    );
    expect(profile).toMatchObject({
      baselinePerDay: 200,
      cigarettesPerPack: 20,
      packPrice: 0,
      firstCigaretteHour: 23,
    });
  });

  // Each row breaks one condition and keeps the other: the spaces trim to an empty title, and 0 is
  // not above zero.
  it.each([
    ['   ', 3000000],
    ['هدفون', 0],
  ])('creates no reward for title %j and amount %d', (rewardTitle, rewardAmount) => {
    expect(firstReward({ ...initialAnswers, rewardTitle, rewardAmount })).toBeUndefined();
  });

  it('keeps the reason trimmed and drops one of spaces', () => {
    expect(personalReason({ ...initialAnswers, reason: '  برای بچه‌ام ' })).toBe('برای بچه‌ام');
    expect(personalReason({ ...initialAnswers, reason: '   ' })).toBeUndefined();
  });
});

describe('texts', () => {
  // Page 7 is the last page, and its two rows show that saving is tested before the page number.
  it.each([
    [0, false, 'شروع مسیر من'],
    [3, false, 'ادامهٔ مسیر'],
    [7, false, 'بریم برای شروع'],
    [7, true, 'در حال آمادهسازی…'],
  ])('continue on page %d (saving %s) reads %s', (page, saving, label) => {
    expect(noJoiner(continueLabel(page, saving))).toBe(label);
  });

  it('counts the chosen triggers in Persian digits', () => {
    expect(noJoiner(triggerNote(0))).toBe('شناخت عادتها، اولین قدم تغییر است.');
    expect(noJoiner(triggerNote(2))).toBe('۲ موقعیت انتخاب کردی؛ یک قدم به شناخت خودت نزدیکتر.');
  });

  it('writes the hour as a padded clock face', () => {
    expect(hourFace(9)).toBe('۰۹:۰۰');
    expect(hourFace(23)).toBe('۲۳:۰۰');
  });
});

describe('answers kept in a history entry', () => {
  it('come back as they were given', () => {
    const answers = { ...initialAnswers, goal: 'quit' as const, selectedTriggers: new Set([3, 1]) };
    // structuredClone stands in for the browser's copying of history state; the trigger set
    // travels as an array and must come back as a Set.
    const cloned = structuredClone(storedAnswers(answers));
    expect(restoredAnswers(cloned)).toEqual(answers);
  });

  // The spread rows are valid but for one field, so a check that goes missing shows up in its own
  // row. NaN is a number by typeof and is refused by the finite test.
  it.each([
    undefined,
    null,
    'quit',
    { ...storedAnswers(initialAnswers), goal: 'stop' },
    { ...storedAnswers(initialAnswers), baseline: '20' },
    { ...storedAnswers(initialAnswers), packPrice: Number.NaN },
    { ...storedAnswers(initialAnswers), selectedTriggers: [1, 'x'] },
    { ...storedAnswers(initialAnswers), reason: undefined },
  ])('are none for %o', (value) => {
    expect(restoredAnswers(value)).toBeUndefined();
  });
});
