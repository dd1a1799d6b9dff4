/*
 * Checks the profile model's rules as plain function calls with fixture profiles, without
 * rendering anything. The groups follow the data: what the hero shows, how typed numbers are read
 * and limited, and what a save stores. Tables cover the edges of the number rules, while the
 * quit-date test feeds one result into the next call to follow a goal over time.
 */
import { describe, expect, it } from 'vitest';
import { at, makeProfile } from '../../../test/fixtures';
import {
  avatarLetter,
  capFraction,
  editedProfile,
  heroLine,
  hourLabel,
  initialFields,
  readEditNumbers,
  readWholeNumber,
  shownName,
  todayText,
} from './profile-model';

/**
 * Removes the zero-width non-joiner, an invisible character that would make two labels that look
 * the same compare as different.
 */
const noZwnj = (s: string) => s.replace(/\u200c/g, '');

describe('profile hero', () => {
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['  سارا ', 'سارا'],
  ])('name %j is shown as %j', (name, shown) => {
    expect(shownName(makeProfile({ displayName: name }))).toBe(shown);
  });

  it('takes the first whole character of a name, not its first code unit', () => {
    // This emoji joins a woman, a skin tone and a laptop: seven UTF-16 units that a reader sees as
    // one character. Taking index 0 would give half of a surrogate pair.
    expect(avatarLetter('👩🏽‍💻 مینا')).toBe('👩🏽‍💻');
    expect(avatarLetter('سارا')).toBe('س');
  });

  it('says what the goal is, or that the profile is not complete', () => {
    expect(heroLine(undefined)).toBe('پروفایل هنوز کامل نشده');
    expect(heroLine(makeProfile({ goalType: 'quit' }))).toBe('هدف: ترک کامل سیگار');
  });

  // A cap of 0 is still written in the text but gives no fraction, since there is nothing to
  // divide by. With 20 against a cap of 10 the ratio of 2 is clamped to 1.
  it.each([
    [3, undefined, '۳ نخ', undefined],
    [3, 17, '۳ نخ  /  سقف ۱۷ نخ', 3 / 17],
    [2, 0, '۲ نخ  /  سقف ۰ نخ', undefined],
    [20, 10, '۲۰ نخ  /  سقف ۱۰ نخ', 1],
  ])('today %d with cap %j', (count, cap, text, fraction) => {
    expect(todayText(count, cap)).toBe(text);
    expect(capFraction(count, cap)).toBe(fraction);
  });
});

describe('edit sheet numbers', () => {
  // Both the Latin and the Persian thousands separators are dropped, but a point is not one of
  // them: 12.5 is refused and does not turn into 125.
  it.each([
    ['1,250,000', 1_250_000],
    ['۱٬۲۵۰٬۰۰۰', 1_250_000],
    ['٣٠', 30],
    [' ۲۰ ', 20],
    ['12.5', undefined],
    ['-3', undefined],
    ['', undefined],
    ['۲۰نخ', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  // The rows sit on both sides of each limit: 200 and 201 a day, 1000 and 1001 in a pack, and a
  // pack of 0 against 1. A daily count of 0 is valid. The price has a different reader, so 12.5
  // passes there although a whole-number field refuses it.
  it.each([
    ['۲۰۰', '20', '0', true],
    ['۲۰۱', '20', '0', false],
    ['20', '0', '50000', false],
    ['20', '20', '۰', true],
    ['20', '20', '12.5', true],
    ['20', '20', '۱۲٫۵', true],
    ['20', '20', '۱۵۰٬۰۰۰', true],
    ['20', '20', '1e3', false],
    ['20', '20', '1000000000001', false],
    ['20', '1000', '0', true],
    ['20', '1001', '0', false],
    ['0', '1', '0', true],
  ])('daily %j, pack %j, price %j valid: %j', (daily, pack, price, valid) => {
    expect(readEditNumbers(daily, pack, price) !== undefined).toBe(valid);
  });

  it('shows the stored numbers in Persian digits, the price rounded', () => {
    // The half toman shows the rounding, from 49,999.5 to ۵۰۰۰۰, and the absent name must become
    // an empty string for the text field.
    const fields = initialFields(makeProfile({ packPrice: 49_999.5, displayName: undefined }));
    expect(fields).toEqual({ name: '', baseline: '۲۰', packSize: '۲۰', packPrice: '۵۰۰۰۰' });
  });
});

describe('editedProfile', () => {
  const numbers = { baseline: 15, packSize: 20, packPrice: 60_000 };
  const quitDate = at(2025, 3, 2);

  it('clears the quit date when the goal leaves quit, and starts a new one when it comes back', () => {
    const quitting = makeProfile({ goalType: 'quit', quitDate });
    const now = at(2025, 4, 1, 10);
    // The result is passed on to the next call, so the old quit date is really gone when the goal
    // returns to quit and must be replaced by the later time.
    const reduced = editedProfile(quitting, { goal: 'reduce', name: '', hour: 9, numbers }, now);
    expect(reduced.quitDate).toBeUndefined();
    const later = at(2025, 4, 5, 10);
    const back = editedProfile(reduced, { goal: 'quit', name: '', hour: 9, numbers }, later);
    expect(back.quitDate).toEqual(later);
    // Staying on quit keeps the stored date, even though now is a different time; otherwise each
    // edit would restart the count.
    expect(
      editedProfile(quitting, { goal: 'quit', name: '', hour: 9, numbers }, now).quitDate,
    ).toEqual(quitDate);
  });

  it('stores the trimmed name, no hour when none was chosen, and keeps creation and onboarding', () => {
    // The old profile has an hour and a name, so the test shows that an unchosen hour clears the
    // stored 8 and is not read as unchanged.
    const old = makeProfile({ firstCigaretteHour: 8, displayName: 'x' });
    const now = at(2025, 4, 1, 10);
    const p = editedProfile(old, { goal: 'unsure', name: '  علی ', hour: undefined, numbers }, now);
    expect(p).toMatchObject({
      displayName: 'علی',
      firstCigaretteHour: undefined,
      baselinePerDay: 15,
      packPrice: 60_000,
      createdAt: old.createdAt,
      onboardingComplete: true,
      updatedAt: now,
    });
  });

  it('labels the hours with two Persian digits', () => {
    expect(noZwnj(hourLabel(9))).toBe('ساعت ۰۹:۰۰');
    expect(hourLabel(23)).toBe('ساعت ۲۳:۰۰');
  });
});
