/*
 * Checks by tables how a wait is rounded and worded, and which typed text confirms a wipe.
 */
import { describe, expect, it } from 'vitest';
import { confirmsWipe, waitText } from './lock-model';

describe('waitText', () => {
  // Seconds round up, so 29_001 ms reads as 30; minutes begin at 120 seconds, so 119_000 ms stays
  // 119.
  it.each([
    [30_000, '۳۰ ثانیهٔ'],
    [29_001, '۳۰ ثانیهٔ'],
    [400, '۱ ثانیهٔ'],
    [119_000, '۱۱۹ ثانیهٔ'],
    [120_000, '۲ دقیقهٔ'],
    [480_000, '۸ دقیقهٔ'],
  ])('%i ms', (ms, span) => {
    expect(waitText(ms)).toBe(`چند بار رمز اشتباه وارد شد؛ ${span} دیگر دوباره امتحان کن.`);
  });
});

describe('confirmsWipe', () => {
  it.each([
    ['پاک کن', true],
    ['  پاک   کن ', true],
    ['پاک\u200cکن', true],
    ['پاک', false],
    ['', false],
    ['پاک کن!', false],
  ])('%j', (typed, ok) => {
    expect(confirmsWipe(typed)).toBe(ok);
  });
});
