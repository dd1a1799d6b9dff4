/*
 * Feeds small hand-made logs to the analytics functions and checks the hour, hint, trigger and
 * percentage they report. The order of the logs in a row matters, because ties go to whichever
 * hour or label appears first in the list, not to the earlier time. Empty input has its own row in
 * each counting table: no hour, no trigger and 0 percent.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog, CravingLog, CravingResult } from '../records';
import { at, cigaretteLogAt } from '../../test/fixtures';
import { AnalyticsService } from './analytics';

/**
 * Drops the zero-width non-joiner (U+200C), which can't be seen in source, so the expected
 * sentences below are written without it.
 */
const withoutZwnj = (text: string) => text.replaceAll('\u200c', '');

const log = cigaretteLogAt;

describe('AnalyticsService', () => {
  it.each<[string, CigaretteLog[], number | undefined]>([
    ['no logs', [], undefined],
    [
      'quantities weigh: 21:00 ×1 listed first, 9:00 ×2',
      [log(at(2025, 3, 7, 21)), log(at(2025, 3, 6, 9, 40), 2)],
      9,
    ],
    [
      'a tie goes to the hour met first',
      [
        log(at(2025, 3, 7, 21)),
        log(at(2025, 3, 7, 9)),
        log(at(2025, 3, 6, 9)),
        log(at(2025, 3, 5, 21)),
      ],
      21,
    ],
    [
      'minutes fall into their hour',
      [log(at(2025, 3, 7, 0, 59)), log(at(2025, 3, 7, 0, 1)), log(at(2025, 3, 7, 23, 59))],
      0,
    ],
  ])('mostCommonHour: %s', (_name, logs, hour) => {
    // In the first row 9:00 wins with a quantity of 2 against 1, although 21:00 is listed first.
    // In the tie both hours reach 2 and 21 stays.
    expect(AnalyticsService.mostCommonHour(logs)).toBe(hour);
  });

  it.each<[number | undefined, string]>([
    [undefined, 'برای تشخیص بازه سختتر، چند روز داده لازم داریم.'],
    [
      9,
      'در روزهای گذشته، بیشتر بین ساعت ۹ تا ۱۱ سیگار ثبت کردهای. ممکن است این بازه برایت سختتر باشد.',
    ],
    [
      23,
      'در روزهای گذشته، بیشتر بین ساعت ۲۳ تا ۱ سیگار ثبت کردهای. ممکن است این بازه برایت سختتر باشد.',
    ],
    [
      0,
      'در روزهای گذشته، بیشتر بین ساعت ۰ تا ۲ سیگار ثبت کردهای. ممکن است این بازه برایت سختتر باشد.',
    ],
  ])('riskPeriodHint(%s)', (hour, text) => {
    // The range spans two hours and wraps at midnight, so 23 ends at 1. Hour 0 has to give a real
    // range; a truthiness test would mistake it for missing data.
    expect(withoutZwnj(AnalyticsService.riskPeriodHint(hour))).toBe(text);
  });

  const t = (label?: string, quantity = 1) => log(at(2025, 3, 7, 9), quantity, label);
  it.each<[string, CigaretteLog[], string | undefined]>([
    ['no logs', [], undefined],
    ['only logs without a label', [t(), t('')], undefined],
    ['each log counts once whatever its quantity', [t('قهوه', 5), t('استرس'), t('استرس')], 'استرس'],
    ['a tie goes to the label met first', [t('استرس'), t('قهوه'), t('قهوه'), t('استرس')], 'استرس'],
    ['unlabelled logs are skipped', [t(), t(), t('قهوه')], 'قهوه'],
  ])('mostCommonTrigger: %s', (_name, logs, label) => {
    // Five coffees in one log count once, so two stress logs win 2 to 1. An empty label counts as
    // none.
    expect(AnalyticsService.mostCommonTrigger(logs)).toBe(label);
  });

  const craving = (result: CravingResult): CravingLog => ({
    startedAt: at(2025, 3, 7, 9),
    intensity: 5,
    result,
    delayCompleted: false,
    createdAt: at(2025, 3, 7, 9),
    updatedAt: at(2025, 3, 7, 9),
  });
  it.each<[string, CravingResult[], number]>([
    ['no cravings', [], 0],
    ['one of three resisted', ['resisted', 'smoked', 'unclear'], 100 / 3],
    ['all resisted', ['resisted', 'resisted'], 100],
    ['none resisted', ['smoked', 'unclear'], 0],
  ])('resistedPercent: %s', (_name, results, percent) => {
    // 100 / 3 has no exact binary form, so the comparison allows a tiny difference. Smoked and
    // unclear cravings both stay in the divisor.
    expect(AnalyticsService.resistedPercent(results.map(craving))).toBeCloseTo(percent, 10);
  });
});
