/*
 * Checks the texts and numbers the cravings tab derives, using boundary widths, a hand-made draft
 * and a small week of logs. The weekly case builds a real CravingSummary first, so it exercises
 * the counting rules together with the formatting functions that read its maps and average.
 */
import { describe, expect, it } from 'vitest';
import type { CravingLog } from '../../../model/records';
import type { CravingSessionDraft } from '../../../model/entities/craving-session-draft';
import { CravingSummary } from '../../../model/rules/craving-summary';
import { at } from '../../../test/fixtures';
import {
  averageText,
  cravingsMargin,
  methodLines,
  sessionEntryTexts,
  topTriggers,
} from './cravings-model';

/**
 * Removes zero-width non-joiners, so the expected strings can be typed without invisible
 * characters.
 */
const noZwnj = (text: string) => text.replace(/\u200c/g, '');

const log = (over: Partial<CravingLog>): CravingLog => ({
  startedAt: at(2025, 3, 7, 9),
  intensity: 5,
  result: 'resisted',
  delayCompleted: false,
  createdAt: at(2025, 3, 7, 9),
  updatedAt: at(2025, 3, 7, 9),
  ...over,
});

describe('the cravings tab', () => {
  it.each([
    [300, 16],
    [359, 16],
    [360, 20],
    [820, 20],
    [1000, 110],
  ])('at width %i the side margin is %i', (width, margin) => {
    // The pairs sit on the limits: 359 and 360 part the two fixed margins, and 820 still gets 20
    // because centring starts above it. At 1000 the margin is (1000 - 780) / 2 = 110.
    expect(cravingsMargin(width)).toBe(margin);
  });

  it('offers a new session, or the unfinished one with its start', () => {
    expect(sessionEntryTexts(undefined)).toMatchObject({
      title: 'تمرین مکث',
      duration: '۰۵:۰۰',
      button: 'هوس کردم',
    });
    // The cast is enough because sessionEntryTexts reads just these two fields of a draft.
    const draft = {
      startedAt: at(2025, 3, 21, 9, 5),
      durationSeconds: 600,
    } as CravingSessionDraft;
    expect(sessionEntryTexts(draft)).toEqual({
      title: 'یک جلسهٔ ناتمام داری',
      duration: '۱۰:۰۰',
      line: 'شروع جلسه در ۱۴۰۴/۱/۱، ساعت ۰۹:۰۵',
      button: 'ادامه و ثبت نتیجه',
    });
  });

  it('summarises the week: top three triggers, method lines, the average with one decimal', () => {
    const now = at(2025, 3, 7, 12);
    // Five logs fall in the week ending at now. The last one, from 27 February, lies outside it,
    // so its intensity of 10 and its second coffee trigger must not be counted.
    const logs = [
      log({ triggerLabel: 'قهوه', copingAction: 'walk', result: 'smoked', intensity: 8 }),
      log({ triggerLabel: 'استرس', copingAction: 'breath,walk', intensity: 4 }),
      log({ triggerLabel: 'کار', intensity: 3 }),
      log({ triggerLabel: 'استرس', intensity: 6 }),
      log({ triggerLabel: 'تنهایی', intensity: 6 }),
      log({ triggerLabel: 'قهوه', startedAt: at(2025, 2, 27, 9), intensity: 10 }),
    ];
    const summary = new CravingSummary(logs, now);
    // Stress leads with 2. The other three triggers tie at 1 and keep their order of first
    // appearance, so the cut to three drops loneliness.
    expect(topTriggers(summary)).toEqual(
      ['استرس — ۲ بار', 'قهوه — ۱ بار', 'کار — ۱ بار'].map((line) =>
        line.replace(/^(\S+)/, '\u2068$1\u2069'),
      ),
    );
    // Walk was used in two sessions, one of them smoked, hence 1 out of 2.
    expect(methodLines(summary).map(noZwnj)).toEqual([
      'قدم زدن: ۱ بار بدون سیگار از ۲ بار استفاده',
      'تنفس: ۱ بار بدون سیگار از ۱ بار استفاده',
    ]);
    // (8 + 4 + 3 + 6 + 6) / 5 = 5.4. With no logs there is no average, and a dash stands in for
    // it.
    expect(averageText(summary)).toBe('۵.۴ از ۱۰');
    expect(averageText(new CravingSummary([], now))).toBe('—');
  });
});
